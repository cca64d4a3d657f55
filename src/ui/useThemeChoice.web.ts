import { useCallback, useState } from 'react';
import { THEME_CHOICE_KEY, type ThemeChoice } from './themeChoice';
import { showChoice, startChoice } from './themeValues';

/** The profile's choice of screens, kept in the page's store and shown at once. */
export function useThemeChoice(): { choice: ThemeChoice; choose(choice: ThemeChoice): void } {
  const [choice, setChoice] = useState<ThemeChoice>(startChoice);
  const choose = useCallback((next: ThemeChoice) => {
    setChoice(next);
    showChoice(next);
    try {
      window.localStorage.setItem(THEME_CHOICE_KEY, next);
    } catch {
      // A page without storage shows the choice until it is left.
    }
  }, []);
  return { choice, choose };
}
