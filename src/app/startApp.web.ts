import { loadApp } from './loadApp';
import { signedInScreens, signInScreen } from './screenModules';
import type * as LazyStylesModule from '../ui/lazyStyles';
import { startStartupReads, startupReadsSettled, startupSessionAnswered } from './startupReads';

/**
 * How long, once the app's core is evaluated, the start waits for the session answer before it
 * goes on without it. On a near server the answer came during that evaluation.
 */
export const SESSION_WAIT_MS = 50;

/**
 * How long the page stays as it is (its background, as under a phone's splash) for the start-up
 * reads before the root is drawn with the session spinner.
 */
export const FIRST_DRAW_MAX_WAIT_MS = 500;

/**
 * The page has no splash to hide the session spinner behind. The session check leaves first;
 * the app's core is evaluated while it travels; its answer starts the first screen's reads, and
 * that screen's code is evaluated and its styles compiled while they travel. The root is drawn
 * once they have answered (or after the wait above), so the first screen is drawn once and
 * whole, not as a spinner, then a screen, then that screen again with its data.
 */
export function startApp(): void {
  startStartupReads();
  const { App, registerRootComponent } = loadApp();
  void startupSessionAnswered(SESSION_WAIT_MS).then((user) => {
    if (user) signedInScreens();
    else if (user === null) signInScreen();
    // Its styles too, while the reads travel, rather than in its first render. Required here: a
    // static import would evaluate the toolkit before the session check leaves.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../ui/lazyStyles') as typeof LazyStylesModule).compilePendingStyles();
    void startupReadsSettled(FIRST_DRAW_MAX_WAIT_MS).then(() => registerRootComponent(App));
  });
}
