import React, { useEffect, useState, type ComponentType } from 'react';
import { readStartTheme } from '../ui/themeStart';
import { holdSplash } from './splash';

/**
 * The phones' root: under the splash, it reads the profile's choice of screens, then evaluates
 * the app's code (whose styles take the chosen palette) and shows it.
 */
export function themedStart(loadApp: () => ComponentType): ComponentType {
  holdSplash();
  const ready = readStartTheme().then(loadApp, loadApp);
  return function ThemedStart(): React.ReactElement | null {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      let shown = true;
      void ready.then((app) => {
        if (shown) setApp(() => app);
      });
      return () => {
        shown = false;
      };
    }, []);
    return App ? <App /> : null;
  };
}
