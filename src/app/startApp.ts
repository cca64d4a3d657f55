import { loadApp } from './loadApp';
import { startStartupReads } from './startupReads';

/**
 * Phones: the session check leaves before the screens' code is evaluated, and the root is
 * registered at once, while the bundle runs (the platform asks for it right after). The splash
 * stays up until the session check has ended.
 */
export function startApp(): void {
  startStartupReads();
  const { App, registerRootComponent } = loadApp();
  registerRootComponent(App);
}
