/**
 * The channels the database announces changes on, by what changed; statement triggers announce them, so what
 * a process keeps from these tables can go as soon as they change anywhere.
 */
export const ANNOUNCED_CHANGES = {
  /** Sessions and users: what the session check reads. */
  sessions: 'zorvik_session_changes',
  venues: 'zorvik_venue_changes',
  posts: 'zorvik_post_changes',
  follows: 'zorvik_follow_changes',
} as const;
