/**
 * The two palettes of the theme's colours. Text and icon colours keep at least 4.5:1 contrast
 * (WCAG AA) against `card`, `bg` and the light fills, where they are drawn, in both
 * (`themePalettes.test.ts` checks the pairs in use). `onBlue` is what is drawn on a `blue` fill.
 */
export interface Palette {
  navy: string;
  navyDark: string;
  blue: string;
  blueLight: string;
  bg: string;
  card: string;
  text: string;
  textMuted: string;
  border: string;
  success: string;
  danger: string;
  warning: string;
  money: string;
}

export interface FixedPalette {
  backdrop: string;
  lightBlueFill: string;
  lightRedFill: string;
  summaryBand: string;
  onBlue: string;
  midNavy: string;
}

export const lightColors: Palette = {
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
};

export const lightFixedColors: FixedPalette = {
  backdrop: 'rgba(11,31,63,0.45)',
  lightBlueFill: '#EAF1FC',
  lightRedFill: '#FCEAEB',
  summaryBand: 'rgba(30,99,217,0.08)',
  onBlue: '#FFFFFF',
  midNavy: '#123166',
};

/** Dark screens: light text on deep blue-grey, the blue lightened, dark text on blue fills. */
export const darkColors: Palette = {
  navy: '#0B1A33',
  navyDark: '#060E1C',
  blue: '#6FA8FF',
  blueLight: '#8CC4FF',
  bg: '#0F1724',
  card: '#1A2434',
  text: '#E7ECF3',
  textMuted: '#A3AFBF',
  border: '#2B3749',
  success: '#3CCB7F',
  danger: '#FF7A80',
  warning: '#F5A623',
  money: '#4DD28E',
};

export const darkFixedColors: FixedPalette = {
  backdrop: 'rgba(0,0,0,0.6)',
  lightBlueFill: '#1D3355',
  lightRedFill: '#3B2127',
  summaryBand: 'rgba(111,168,255,0.12)',
  onBlue: '#0A1628',
  midNavy: '#10284F',
};

export type ColorScheme = 'light' | 'dark';

export const palettes: Record<ColorScheme, { colors: Palette; fixed: FixedPalette }> = {
  light: { colors: lightColors, fixed: lightFixedColors },
  dark: { colors: darkColors, fixed: darkFixedColors },
};
