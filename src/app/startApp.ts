import type * as Expo from 'expo';
import { loadApp } from './loadApp';
import { startStartupReads } from './startupReads';
import type * as ThemedStartModule from './ThemedStart';

/**
 * Phones: the session check leaves before the screens' code is evaluated, and the root is
 * registered at once, while the bundle runs (the platform asks for it right after). The root
 * reads the choice of screens, then evaluates the app's code. The splash stays up until the
 * session check has ended.
 */
export function startApp(): void {
  startStartupReads();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof Expo;
  const { themedStart } = require('./ThemedStart') as typeof ThemedStartModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(themedStart(() => loadApp().App));
}
