import * as SplashScreen from 'expo-splash-screen';

function ignore(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // a splash service that is missing or throws never stops start-up
  }
}

/** Keeps the splash up until the session check has ended. */
export function holdSplash(): void {
  ignore(() => SplashScreen.preventAutoHideAsync());
}

/** Hides the splash without waiting for the service. */
export function hideSplash(): void {
  ignore(() => SplashScreen.hideAsync());
}
