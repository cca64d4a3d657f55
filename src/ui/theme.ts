import { installFocusRing } from './focusRing';

/**
 * The palette, distances and corner radii of every screen. Fixed at build time.
 * Text and icon colours keep at least 4.5:1 contrast (WCAG AA) against `card`, `bg` and the
 * light fills below, where they are drawn.
 */
export const colors = {
  navy: '#0B1F3F',
  navyDark: '#071733',
  blue: '#1E63D9',
  blueLight: '#3AA0FF',
  bg: '#F3F5F9',
  card: '#FFFFFF',
  text: '#0B1F3F',
  textMuted: '#5E6978',
  border: '#E7EAF0',
  success: '#1FAE64',
  danger: '#C42F35',
  warning: '#F5A623',
  money: '#177A4C',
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

/** The widest a sheet or form grows on a tablet, so its lines stay readable; centred beyond. */
export const SHEET_MAX_WIDTH = 640;

/** Recurring literal colours, each with one meaning. */
export const fixedColors = {
  backdrop: 'rgba(11,31,63,0.45)',
  lightBlueFill: '#EAF1FC',
  lightRedFill: '#FCEAEB',
  summaryBand: 'rgba(30,99,217,0.08)',
  onBlue: '#fff',
  midNavy: '#123166',
} as const;

// Every screen reads the theme, so the web's focus ring is in place before the first is drawn.
installFocusRing(colors.blue);
