// Every colour that carries text reaches 4.5:1 on the grounds it is drawn on (constants/__tests__/theme.test.ts).
export const COLORS = {
  primary: '#7A4B2A',
  primaryDark: '#5C3820',
  primaryLight: '#F3E9E1',
  accent: '#A56A00',
  background: '#FAF7F4',
  card: '#FFFFFF',
  text: '#2B2018',
  textSecondary: '#806F63',
  border: '#E8DFD7',
  success: '#2E7D32',
  danger: '#C62828',
  warning: '#CC4E00',
  info: '#1565C0',
  // Lit rating stars: a graphic that carries meaning, so 3:1 on the grounds it is drawn on.
  star: '#B87400',
} as const;

// On/off switches: the track off is as dark as secondary text, so it stands 3:1 out of the ground, and the
// thumb stays white either way (the web's switch would otherwise draw it teal when on).
export const SWITCH = {
  trackOn: COLORS.primary,
  trackOff: COLORS.textSecondary,
  thumb: COLORS.card,
} as const;

// Text, icons and spinners on filled buttons and coloured badges.
export const ON_FILLED = '#fff';

// Dimmed ground behind bottom sheets and dialogs.
export const BACKDROP = 'rgba(0,0,0,0.45)';

// The ground of a photo shown full-screen, and of a label drawn over a photo (white text on both).
export const PHOTO_GROUND = '#000';
export const PHOTO_SCRIM = 'rgba(0,0,0,0.65)';

export const SPACING = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const RADIUS = { sm: 8, md: 12, lg: 16, full: 999 } as const;

export const FONT = { title: 24, subtitle: 18, body: 15, small: 13, tiny: 11 } as const;

// The ground of every card and panel.
export const CARD_SURFACE = {
  backgroundColor: COLORS.card,
  borderRadius: RADIUS.lg,
  borderWidth: 1,
  borderColor: COLORS.border,
} as const;

/** The frame of a field that takes or picks a value. */
export const FIELD_SURFACE = {
  backgroundColor: COLORS.card,
  borderWidth: 1,
  borderColor: COLORS.border,
  borderRadius: RADIUS.md,
  paddingHorizontal: SPACING.md,
  paddingVertical: SPACING.sm + 4,
} as const;

/** The badge colour of each booking status a card shows; a status not listed shows no badge. */
export const BOOKING_STATUS_COLORS = {
  pending: COLORS.warning,
  confirmed: COLORS.success,
  rejected: COLORS.danger,
  cancelled: COLORS.textSecondary,
  completed: COLORS.info,
  arrived: COLORS.success,
  no_show: COLORS.danger,
} as const satisfies Record<string, string>;

export type BadgedStatus = keyof typeof BOOKING_STATUS_COLORS;

export const isBadgedStatus = (status: string): status is BadgedStatus =>
  Object.prototype.hasOwnProperty.call(BOOKING_STATUS_COLORS, status);

/** A venue's name on a booking wraps rather than being cut at one line: on a 320 px phone most names fit
 *  in full, and only the longest allowed one ends in "…" (its link still reads it whole). */
export const VENUE_NAME_LINES = 3;
