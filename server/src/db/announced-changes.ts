/**
 * The channels the database announces changes on. Statement triggers announce them, on every process's
 * connections, so what a process keeps from these tables can go as soon as they change anywhere.
 */
export const ANNOUNCED_CHANGES = {
  /** Sessions and users: what the session check reads. */
  sessions: 'zorvik_session_changes',
} as const;

/** The tables a kept read may read, each with the channel its changes are announced on. */
export const ANNOUNCED_TABLES = {
  venues: 'zorvik_venue_changes',
  venue_counts: 'zorvik_venue_count_changes',
  posts: 'zorvik_post_changes',
  favorites: 'zorvik_follow_changes',
  // Written only by the venues' own triggers, in the same transaction: a change to them is a venue's.
  search_words: 'zorvik_venue_changes',
  search_word_parts: 'zorvik_venue_changes',
  search_word_venues: 'zorvik_venue_changes',
} as const;

export type AnnouncedTable = keyof typeof ANNOUNCED_TABLES;

/** Every channel announced on, for connections that listen to them all. */
export const ANNOUNCED_CHANNELS: readonly string[] = [
  ...new Set([...Object.values(ANNOUNCED_CHANGES), ...Object.values(ANNOUNCED_TABLES)]),
];
