import AsyncStorage from '@react-native-async-storage/async-storage';
import { readChoice, THEME_CHOICE_KEY } from './themeChoice';
import { startTheme } from './themeValues';

/**
 * Phones: reads the profile's choice of screens from the device store and sets the palette by it,
 * before the screens' code is evaluated. A store that fails leaves the phone's own setting.
 */
export async function readStartTheme(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(THEME_CHOICE_KEY);
  } catch {
    // the phone's setting, then
  }
  startTheme(readChoice(stored));
}
