import type { ComponentType } from 'react';
import type * as Expo from 'expo';

/**
 * The browser's `loadApp`: evaluates the app's code when called, like the phones' one, but takes
 * the toolkit's web root registration by path (it brings the toolkit's start-up effects with it:
 * the runtime globals and the loader of the deferred chunk). The toolkit's main module also
 * re-exports its native-module layer (events, shared objects, permissions, an id generator),
 * which the browser build never uses; requiring it put all of that in the web bundle.
 */
export function loadApp(): { App: ComponentType; registerRootComponent: typeof Expo.registerRootComponent } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    registerRootComponent: (
      require('expo/src/launch/registerRootComponent') as { default: typeof Expo.registerRootComponent }
    ).default,
    App: (require('./App') as { default: ComponentType }).default,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
