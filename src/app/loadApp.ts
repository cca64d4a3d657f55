import type { ComponentType } from 'react';
import type * as Expo from 'expo';

/**
 * Evaluates the app's code (nearly all of the bundle) when called, not when the entry's modules
 * are: the entry starts its first reads before it.
 */
export function loadApp(): { App: ComponentType; registerRootComponent: typeof Expo.registerRootComponent } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    registerRootComponent: (require('expo') as typeof Expo).registerRootComponent,
    App: (require('./App') as { default: ComponentType }).default,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
