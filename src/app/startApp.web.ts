import { loadApp } from './loadApp';
import { signedInScreens, signInScreen } from './screenModules';
import { startStartupReads, startupReadsSettled, startupSessionAnswered } from './startupReads';

/**
 * How long the screens' code waits for the session answer before it is evaluated. The reads that
 * follow the answer then go out before that evaluation (the longest part of a start on a slow
 * phone) and are answered during it; a far server costs at most this wait.
 */
export const SESSION_WAIT_MS = 50;

/**
 * How long the page stays as it is (its background, as under a phone's splash) for the start-up
 * reads before the root is drawn with the session spinner.
 */
export const FIRST_DRAW_MAX_WAIT_MS = 500;

/**
 * The page has no splash to hide the session spinner behind. The root is drawn once the session
 * and the first screen's reads have answered (or after the wait above), so the first screen is
 * drawn once and whole, not as a spinner, then a screen, then that screen again with its data.
 */
export function startApp(): void {
  startStartupReads();
  void startupSessionAnswered(SESSION_WAIT_MS).then((user) => {
    const { App, registerRootComponent } = loadApp();
    // The first screen's code is evaluated while its reads are under way.
    if (user) signedInScreens();
    else if (user === null) signInScreen();
    void startupReadsSettled(FIRST_DRAW_MAX_WAIT_MS).then(() => registerRootComponent(App));
  });
}
