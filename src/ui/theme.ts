import { installFocusRing } from './focusRing';
import { colors } from './themeValues';

/**
 * The palette, distances and corner radii of every screen. The colours are those of the light or
 * the dark palette (`themePalettes.ts`), as the phone's setting or the profile's choice asks
 * (`themeValues`: CSS variables in the browser, chosen at start on phones).
 */
export { colors, fixedColors } from './themeValues';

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

// Every screen reads the theme, so the web's focus ring is in place before the first is drawn.
installFocusRing(colors.blue);
