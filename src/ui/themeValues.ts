import { Appearance, DevSettings } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';
import { schemeFor, THEME_CHOICE_KEY, type ThemeChoice } from './themeChoice';
import {
  lightColors,
  lightFixedColors,
  palettes,
  type ColorScheme,
  type FixedPalette,
  type Palette,
} from './themePalettes';

/**
 * Phones: the palette is chosen when the app starts, from the profile's choice and the phone's
 * setting (`startTheme`, before the screens' code is evaluated, as their styles read the colours
 * then). A later change of either takes effect at the next start of the app's code.
 */
let scheme: ColorScheme = schemeFor('system', Appearance.getColorScheme());
let choice: ThemeChoice = 'system';

export function startTheme(startChoice: ThemeChoice): void {
  choice = startChoice;
  scheme = schemeFor(choice, Appearance.getColorScheme());
}

/** The choice the app started with. */
export function startChoice(): ThemeChoice {
  return choice;
}

/** The screens shown now. */
export function shownScheme(): ColorScheme {
  return scheme;
}

function tokens<T extends object>(keys: T, pick: (s: ColorScheme) => T): T {
  const out = {} as T;
  for (const key of Object.keys(keys) as (keyof T)[]) {
    Object.defineProperty(out, key, { enumerable: true, get: () => pick(scheme)[key] });
  }
  return out;
}

export const colors: Readonly<Palette> = tokens(lightColors, (s) => palettes[s].colors);
export const fixedColors: Readonly<FixedPalette> = tokens(lightFixedColors, (s) => palettes[s].fixed);

/**
 * Keeps the profile's choice in the device store. A choice that changes the screens shown starts
 * the app's code again, so every screen takes the new palette (the browser shows it at once).
 */
export function saveThemeChoice(next: ThemeChoice): void {
  AsyncStorage.setItem(THEME_CHOICE_KEY, next).then(
    () => {
      if (schemeFor(next, Appearance.getColorScheme()) !== scheme)
        Updates.reloadAsync().catch(() => DevSettings.reload());
    },
    // Not kept: the screens stay as they are.
    () => undefined,
  );
}
