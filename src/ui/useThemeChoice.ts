import { useCallback, useState } from 'react';
import { Appearance, DevSettings } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Updates from 'expo-updates';
import { schemeFor, THEME_CHOICE_KEY, type ThemeChoice } from './themeChoice';
import { shownScheme, startChoice } from './themeValues';

/** Starts the app's code again: its styles take the palette when they are evaluated. */
function restartForTheme(): void {
  Updates.reloadAsync().catch(() => DevSettings.reload());
}

/**
 * The profile's choice of screens, kept in the device store. On a phone a choice that changes
 * the screens shown starts the app's code again, so every screen takes the new palette.
 */
export function useThemeChoice(): { choice: ThemeChoice; choose(choice: ThemeChoice): void } {
  const [choice, setChoice] = useState<ThemeChoice>(startChoice);
  const choose = useCallback((next: ThemeChoice) => {
    setChoice(next);
    AsyncStorage.setItem(THEME_CHOICE_KEY, next).then(
      () => {
        if (schemeFor(next, Appearance.getColorScheme()) !== shownScheme()) restartForTheme();
      },
      // Not kept: the screens stay as they are.
      () => undefined,
    );
  }, []);
  return { choice, choose };
}
