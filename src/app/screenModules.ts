import type * as LoginScreenModule from '../auth/LoginScreen';
import type * as AppDataProviderModule from '../navigation/AppDataProvider';
import type * as AppShellModule from '../navigation/AppShell';

/*
 * The code of the sign-in screen and of the signed-in part, each evaluated when first asked for:
 * a start evaluates only the part it shows, and can evaluate it while that part's first reads
 * are under way.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

export function signInScreen(): typeof LoginScreenModule {
  return require('../auth/LoginScreen') as typeof LoginScreenModule;
}

export function signedInScreens(): Pick<typeof AppDataProviderModule, 'AppDataProvider'> &
  Pick<typeof AppShellModule, 'AppShell'> {
  return {
    AppDataProvider: (require('../navigation/AppDataProvider') as typeof AppDataProviderModule).AppDataProvider,
    AppShell: (require('../navigation/AppShell') as typeof AppShellModule).AppShell,
  };
}
