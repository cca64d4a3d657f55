/*
 * Renders the whole App against an in-memory server and checks what the user sees as the session
 * is checked, found, missing, refreshed or ended. The splash, the updates module and the screens
 * behind the gate are mocked, while the auth code and HTTP client stay real, so a press in a
 * mocked screen travels through useAuth to the fake server. Calling authApi.login before rendering
 * leaves a session cookie in that server's jar, which the App's own session check then finds.
 * Server, fetch hook and counters are set up anew before each test.
 */
import React from 'react';
import * as SplashScreen from 'expo-splash-screen';
import * as Updates from 'expo-updates';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setFetchForTests } from '../api/client';
import { createFakeServer, type FakeHandler, type FakeServer } from '../api/testSupport/fakeServer';
import * as authApi from '../auth/authApi';
import { rememberSessionLive } from '../auth/sessionHint';
import { colors } from '../ui/theme';
import App from './App';

// Jest hoists these mock calls above the imports, so App meets the mocked functions already while
// its module is being evaluated.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// The check returns a promise that never settles, so a gate that waited for it would never get
// past the session check.
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(() => new Promise(() => undefined)),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

// The screens behind the gate are stand-ins that show who they are and what they can reach.
const mockMounts = { appData: 0 };
jest.mock('../auth/LoginScreen', () => {
  // A hoisted factory cannot use this file's imports, so it requires what it needs itself;
  // requireActual gives it the same auth context that App provides.
  const { Pressable, Text: T } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('../auth/AuthProvider');
  return {
    LoginScreen: () => {
      const auth = useAuth();
      return (
        <>
          <T>Giriş ekranı</T>
          {auth.loginError ? <T>{auth.loginError}</T> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Daxil ol"
            onPress={() => auth.login(' Demo ', 'aysel', ' p ').catch(() => undefined)}
          >
            <T>Daxil ol</T>
          </Pressable>
        </>
      );
    },
  };
});
jest.mock('../navigation/AppDataProvider', () => {
  const R = jest.requireActual('react');
  return {
    AppDataProvider: ({ children }: { children: React.ReactNode }) => {
      // The empty dependency list makes this count mounts, not renders, which is how a test can
      // tell a rebuilt signed-in part from one that merely rendered again. The factory may use
      // mockMounts because Jest allows outer names that start with "mock".
      R.useEffect(() => {
        mockMounts.appData += 1;
      }, []);
      return children;
    },
  };
});
jest.mock('../navigation/AppShell', () => {
  const { Pressable, Text: T } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('../auth/AuthProvider');
  return {
    // Offers just the two actions the tests need from inside the signed-in part. A rejected logout
    // is swallowed here, because the tests judge it by the screen that follows.
    AppShell: () => {
      const auth = useAuth();
      return (
        <>
          <T>Menyu qabığı</T>
          <Pressable accessibilityRole="button" accessibilityLabel="Yenilə" onPress={auth.refreshApp}>
            <T>Yenilə</T>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Çıxış"
            onPress={() => auth.logout().catch(() => undefined)}
          >
            <T>Çıxış</T>
          </Pressable>
        </>
      );
    },
  };
});

const hide = jest.mocked(SplashScreen.hideAsync);
const hold = jest.mocked(SplashScreen.preventAutoHideAsync);
const aysel = { username: 'aysel', company_name: 'Demo MMC' };
let server: FakeServer;

// Held on loading the code, before anything is drawn.
const heldAtLoad = hold.mock.calls.length;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so hideAsync still resolves and the
  // counts below belong to one test.
  hide.mockClear();
  jest.mocked(Updates.checkForUpdateAsync).mockClear();
  mockMounts.appData = 0;
  // The fake server compares credentials exactly. The mocked sign-in sends ' Demo ' and ' p ', so
  // it succeeds only if the company loses its spaces on the way and the password keeps them.
  server = createFakeServer({ users: [{ company: 'Demo', username: 'aysel', password: ' p ', answer: aysel }] });
  setFetchForTests(server.fetch);
});
afterEach(() => setFetchForTests(null));

/** "/auth/me" answers only when told to. */
function holdMe(): (answer?: { status: number; body?: unknown }) => Promise<void> {
  // The promise executor below runs synchronously, so this placeholder is replaced by the real
  // resolver before holdMe returns.
  let release: (r: { status: number; body?: unknown }) => void = () => undefined;
  const gate = new Promise<{ status: number; body?: unknown }>((r) => (release = r));
  const handler: FakeHandler = () => gate;
  // Replaces the built-in endpoint on this test's server. Every call gets the same gate, so a
  // check made after the release receives the same answer at once.
  server.route('GET /auth/me', handler);
  return async (answer = { status: 401, body: { error: 'Sessiya yoxdur' } }) => {
    // Releasing inside act lets the state changes that follow the answer finish, so callers can
    // use getBy queries straight afterwards.
    await act(async () => release(answer));
  };
}

/**
 * A query that returns null instead of throwing, so it serves both for presence and for absence.
 */
const spinnerShown = () => screen.queryByTestId('session-check-spinner') !== null;

it('holds the splash as soon as the code is loaded', () => {
  // The count was copied while this file was being evaluated, before any render, so the call can
  // only come from loading the imported modules.
  expect(heldAtLoad).toBe(1);
});

it('shows the spinner on the background colour while the session is checked, then hides the splash once', async () => {
  const answerMe = holdMe();
  await render(<App />);
  expect(spinnerShown()).toBe(true);
  expect(screen.getByTestId('session-check-spinner').props.color).toBe(colors.blue);
  expect(screen.getByTestId('session-check')).toHaveStyle({ backgroundColor: colors.bg, flex: 1 });
  expect(screen.queryByText('Giriş ekranı')).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  await answerMe();
  expect(screen.getByText('Giriş ekranı')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);

  // Signing in and out again brings the sign-in screen back a second time; the splash must not be
  // hidden again for it.
  await fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
  await screen.findByText('Menyu qabığı');
  await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
  await screen.findByText('Giriş ekranı');
  expect(hide).toHaveBeenCalledTimes(1);
});

// The first row arranges nothing: a new server has an empty cookie jar, so its own "/auth/me"
// answers 401. The second row's function runs inside the test because the server does not exist
// yet when the table is built.
it.each<[string, () => void]>([
  ['401', () => undefined],
  ['500', () => server.route('GET /auth/me', () => ({ status: 500, body: { error: 'Daxili xəta', message: 'm' } }))],
])('a start with %s goes to the sign-in screen without error text', async (_n, arrange) => {
  arrange();
  await render(<App />);
  await screen.findByText('Giriş ekranı');
  // A string query matches an element's whole text, so 'm' finds only a text that is exactly that
  // letter, not any word containing it.
  for (const text of ['Sessiya yoxdur', 'Daxili xəta', 'm', 'Network request failed']) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(spinnerShown()).toBe(false);
  expect(mockMounts.appData).toBe(0);
});

it('a start while the server cannot be reached shows the failed connection and its retry, not the sign-in', async () => {
  await authApi.login('Demo', 'aysel', ' p ');
  // The device was signed in when it last heard from the server.
  rememberSessionLive(true);
  // Comes after the login, which needs the server to answer; from here each request throws in
  // transport as fetch does without a network.
  server.setUnreachable(true);
  await render(<App />);
  await screen.findByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.');
  expect(screen.queryByText('Giriş ekranı')).toBeNull();
  expect(hide).toHaveBeenCalledTimes(1);
  // The session cookie is still in the jar, so once the server is back the retry finds a valid
  // session and leads to the shell without a new sign-in.
  server.setUnreachable(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
  await screen.findByText('Menyu qabığı');
  expect(mockMounts.appData).toBe(1);
});

it('a start with a valid session goes straight to the shell, never through the sign-in screen', async () => {
  await authApi.login('Demo', 'aysel', ' p ');
  // Overrides just the session check; the login above has already gone through and left its
  // cookie.
  const answerMe = holdMe();
  await render(<App />);
  expect(spinnerShown()).toBe(true);
  await answerMe({ status: 200, body: aysel });
  // Read without waiting: the shell has to be there as soon as the answer has been handled.
  expect(screen.getByText('Menyu qabığı')).toBeTruthy();
  expect(screen.queryByText('Giriş ekranı')).toBeNull();
  expect(mockMounts.appData).toBe(1);
});

it('refreshApp rebuilds the signed-in part without the spinner or the sign-in screen', async () => {
  await authApi.login('Demo', 'aysel', ' p ');
  await render(<App />);
  await screen.findByText('Menyu qabığı');
  const seen: string[] = [];
  // Called after each press to note any spinner or sign-in screen, so the final check on an empty
  // list covers both refreshes.
  const look = () => {
    if (spinnerShown()) seen.push('spinner');
    if (screen.queryByText('Giriş ekranı')) seen.push('sign-in');
  };
  await fireEvent.press(screen.getByRole('button', { name: 'Yenilə' }));
  look();
  await fireEvent.press(screen.getByRole('button', { name: 'Yenilə' }));
  look();
  // One mount at the start and one for each of the two refreshes: 1 + 2 = 3.
  expect(mockMounts.appData).toBe(3);
  expect(screen.getByText('Menyu qabığı')).toBeTruthy();
  expect(seen).toEqual([]);
  // The single request is the one made at start-up, so a refresh rebuilds the screens without
  // checking the session again.
  expect(server.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
});

it('signing out drops the signed-in part, even when the server cannot be reached', async () => {
  await authApi.login('Demo', 'aysel', ' p ');
  await render(<App />);
  await screen.findByText('Menyu qabığı');
  // The logout request now fails in transport, so the signed-in part has to go without any answer
  // from the server.
  server.setUnreachable(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Çıxış' }));
  await screen.findByText('Giriş ekranı');
  expect(screen.queryByText('Menyu qabığı')).toBeNull();
});

it('starts the update check on first show without waiting for it', async () => {
  // the check never answers here, yet the gate goes on
  await render(<App />);
  await screen.findByText('Giriş ekranı');
  // The mock is cleared before each test, so this one call belongs to the render above.
  expect(Updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
});

it('a splash service that fails does not stop the gate', async () => {
  // Throws at the call itself instead of returning a rejected promise, so a catch on the promise
  // alone would not be enough. It applies to one call; later ones resolve again.
  hide.mockImplementationOnce(() => {
    throw new Error('no splash');
  });
  await render(<App />);
  await waitFor(() => expect(hide).toHaveBeenCalled());
  expect(screen.getByText('Giriş ekranı')).toBeTruthy();
});
