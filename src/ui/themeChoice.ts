import type { ColorScheme } from './themePalettes';

/** The profile's choice of screens: the phone's own setting, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The device store's key of the choice. */
export const THEME_CHOICE_KEY = 'zarvo_theme';

/** A stored text as a choice: anything else is the system's setting. */
export function readChoice(stored: unknown): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The screens shown for a choice while the system asks for `system` (null: it says nothing). */
export function schemeFor(choice: ThemeChoice, system: string | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
