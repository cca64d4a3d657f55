/** The palette, distances and corner radii of every screen. Fixed at build time. */
export const colors = {
  navy: '#0B1F3F',
  navyDark: '#071733',
  blue: '#1E63D9',
  blueLight: '#3AA0FF',
  bg: '#F3F5F9',
  card: '#FFFFFF',
  text: '#0B1F3F',
  textMuted: '#6B7686',
  border: '#E7EAF0',
  success: '#1FAE64',
  danger: '#E5484D',
  warning: '#F5A623',
  money: '#1E8E5A',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 14,
  lg: 20,
  pill: 999,
} as const;

/** Recurring literal colours, each with one meaning. */
export const fixedColors = {
  backdrop: 'rgba(11,31,63,0.45)',
  lightBlueFill: '#EAF1FC',
  lightRedFill: '#FCEAEB',
  summaryBand: 'rgba(30,99,217,0.08)',
  onBlue: '#fff',
  midNavy: '#123166',
} as const;
