/*
 * Exercises the auth provider through its `useAuth` hook, with the client's fetch replaced by a
 * fake server that knows one account. The cases follow a session's life: the start-up check,
 * signing in, signing out and refreshing. State is read from `result.current` after `act` or
 * `waitFor`, while `server.requests` shows what was sent. The device store and the server are made
 * anew before a test, so a session or remembered account has to be set up by the test that needs
 * it. Cases about a running request hold its answer back with `deferred` and look at the state in
 * between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { setFetchForTests } from '../api/client';
import { ApiError, ConnectionError } from '../api/ApiError';
import { createFakeServer, type FakeHandler, type FakeServer } from '../api/testSupport/fakeServer';
import { AuthProvider, useAuth } from './AuthProvider';
import * as authApi from './authApi';
import { LINKED_ACCOUNTS_KEY, listAccounts } from './linkedAccounts';
import { SESSION_READ } from './authStartup';
import { offerRead, trackRead } from '../api/readCache';
import type { SessionUser } from '../api/protocol';

let server: FakeServer;
/**
 * The answer spells the user `Aysel` and the company `Demo MMC`, while the sign-in uses `aysel`
 * and `Demo`; the difference shows whether a value came from the server or from the form.
 */
const aysel = {
  username: 'Aysel',
  full_name: 'Aysel Məmmədova',
  role: 'admin',
  company_name: 'Demo MMC',
  readOnly: false,
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // The password has a space on both sides, so a sign-in that trimmed it would be refused.
  server = createFakeServer({ users: [{ company: 'Demo', username: 'aysel', password: ' p ', answer: aysel }] });
  setFetchForTests(server.fetch);
});
// Restoring the mocks undoes the spies on `authApi.login` and `console.error`, which would
// otherwise reach into later tests.
afterEach(() => {
  setFetchForTests(null);
  jest.restoreAllMocks();
});

/**
 * Returns without waiting for the session check, for tests that look at the state while it is
 * running.
 */
async function renderAuth() {
  const hook = await renderHook(() => useAuth(), { wrapper: AuthProvider });
  return hook;
}

async function renderChecked() {
  const hook = await renderAuth();
  await waitFor(() => expect(hook.result.current.checkingSession).toBe(false));
  return hook;
}

/** A handler that answers only when told to, to look at the state while a request runs. */
function deferred(): { handler: FakeHandler; release: (r?: Error) => void } {
  // The placeholder is replaced before `deferred` returns, because a Promise executor runs
  // synchronously.
  let release: (r?: Error) => void = () => undefined;
  const gate = new Promise<void>((resolve, reject) => {
    release = (r) => (r ? reject(r) : resolve());
  });
  // The comma expression first waits for the gate and then yields the answer. `release()` gives a
  // 200 with an empty object; `release(error)` makes the handler itself fail, so no answer is
  // given.
  return { handler: async () => (await gate, { status: 200, body: {} }), release };
}

it('useAuth outside the holder is a programming error', async () => {
  // React reports an error thrown while rendering on the console; silenced because the throw is
  // expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useAuth())).rejects.toThrow('useAuth must be used within AuthProvider');
});

describe('start-up check', () => {
  it('starts checking with nobody signed in, and asks "/auth/me" once', async () => {
    const me = deferred();
    server.route('GET /auth/me', me.handler);
    const { result } = await renderAuth();
    expect(result.current).toMatchObject({
      user: null,
      checkingSession: true,
      loginError: null,
      loggingIn: false,
      appReloadKey: 0,
    });
    await act(async () => me.release(new Error('gone')));
    expect(result.current.checkingSession).toBe(false);
    expect(server.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it('takes the check started with the app: an answered one is the first state, with no spinner and no new request', async () => {
    // Awaited before it is offered so that `settled` is already filled at the first render. The
    // provider takes its initial user from there; a read still pending would start with
    // `checkingSession: true`.
    const check = trackRead(Promise.resolve(aysel));
    await check.promise;
    offerRead(SESSION_READ, check);
    const { result } = await renderAuth();
    expect(result.current).toMatchObject({ user: aysel, checkingSession: false });
    expect(server.requests).toHaveLength(0);
  });

  it('takes a check started with the app that is still running and waits for it', async () => {
    let answer: (u: SessionUser | null) => void = () => undefined;
    // The resolver is kept outside, so the read is still pending when the provider takes it and
    // `settled` is null.
    offerRead(SESSION_READ, trackRead(new Promise((resolve) => (answer = resolve))));
    const { result } = await renderAuth();
    expect(result.current.checkingSession).toBe(true);
    await act(async () => answer(null));
    expect(result.current).toMatchObject({ user: null, checkingSession: false });
    expect(server.requests).toHaveLength(0);
    // a second holder checks for itself
    await renderChecked();
    // The first provider used up the offered read, so the second one finds none and sends the only
    // request of this test.
    expect(server.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it('a valid session cookie restores the user', async () => {
    // Signs in past the provider, so the user found below can only come from its start-up check.
    await authApi.login('Demo', 'aysel', ' p ');
    const { result } = await renderChecked();
    expect(result.current.user).toEqual(aysel);
  });

  // The first case arranges nothing: a fake server without a session answers 401 itself. All four
  // outcomes count as "no session" rather than as a failed check, which is why `sessionFailure`
  // stays null.
  it.each<[string, () => void]>([
    ['401', () => undefined],
    ['500', () => server.route('GET /auth/me', () => ({ status: 500, body: { error: 'Daxili xəta' } }))],
    ['an answer that is not JSON', () => server.route('GET /auth/me', () => ({ status: 200, body: '<html>' }))],
    ['JSON null', () => server.route('GET /auth/me', () => ({ status: 200, body: 'null' }))],
  ])('%s leaves nobody signed in, silently', async (_n, arrange) => {
    arrange();
    const { result } = await renderChecked();
    expect(result.current).toMatchObject({
      user: null,
      loginError: null,
      checkingSession: false,
      sessionFailure: null,
    });
  });

  it('an unreachable server at the start of a device that was signed out leads to the sign-in', async () => {
    // The store was emptied before the test, so nothing on the device speaks of an earlier
    // session. The next test differs by its stored flag, and there the same lost connection is
    // reported.
    server.setUnreachable(true);
    const { result } = await renderChecked();
    expect(result.current).toMatchObject({ user: null, checkingSession: false, sessionFailure: null });
  });

  it('an unreachable server is no answer about a session the device had: it says so, and a retry asks again', async () => {
    // This flag marks the device as having had a live session. With it, an unreachable server
    // makes the check reject, and the provider shows the error's text as `sessionFailure`.
    await AsyncStorage.setItem('zarvo_session_live', '1');
    server.setUnreachable(true);
    await authApi.login('Demo', 'aysel', ' p ').catch(() => undefined);
    const { result } = await renderChecked();
    expect(result.current).toMatchObject({
      user: null,
      sessionFailure: 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.',
    });
    server.setUnreachable(false);
    await authApi.login('Demo', 'aysel', ' p ');
    // A retry drops the old read, starts a new check and raises the round counter; without the new
    // round the provider's effect would not listen to the new promise.
    await act(async () => result.current.retrySessionCheck?.());
    await waitFor(() => expect(result.current.checkingSession).toBe(false));
    expect(result.current).toMatchObject({ user: aysel, sessionFailure: null });
  });
});

describe('sign-in', () => {
  it('trims company and user name, sends the password as typed, and remembers the account', async () => {
    const { result } = await renderChecked();
    await act(() => result.current.login('  Demo\n', ' aysel\t', ' p '));
    // The last request is the sign-in itself, as remembering the account only touches the device
    // store.
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({
      company: 'Demo',
      username: 'aysel',
      password: ' p ',
    });
    expect(result.current).toMatchObject({ user: aysel, loggingIn: false, loginError: null });
    // Polled because `login` resolves without waiting for the account to be written.
    await waitFor(async () =>
      expect(await listAccounts()).toEqual([
        // the server's company name and the server's spelling of the user name
        {
          company: 'Demo MMC',
          username: 'Aysel',
          full_name: 'Aysel Məmmədova',
          role: 'admin',
          lastUsedAt: expect.any(Number),
        },
      ]),
    );
  });

  it('remembers the trimmed company given when the answer has no company name', async () => {
    // An empty company name counts as absent, so the remembered company falls back to the one
    // typed, after trimming.
    server.route('POST /auth/login', () => ({ status: 200, body: { username: 'rauf', company_name: '' } }));
    const { result } = await renderChecked();
    await act(() => result.current.login(' Bakı Ticarət ', 'rauf', 'x'));
    await waitFor(async () =>
      expect((await listAccounts()).map((a) => [a.company, a.username])).toEqual([['Bakı Ticarət', 'rauf']]),
    );
  });

  it('signs in without remembering anything when the answer has no username', async () => {
    server.route('POST /auth/login', () => ({ status: 200, body: { full_name: 'Heç kim' } }));
    const { result } = await renderChecked();
    await act(() => result.current.login('Demo', 'x', 'y'));
    expect(result.current.user).toEqual({ full_name: 'Heç kim' });
    // An absence cannot be polled for: the check would pass before a late write. The empty `act`
    // gives pending work a turn first.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(LINKED_ACCOUNTS_KEY)).toBeNull();
  });

  // The store module's functions are mocks themselves: only one-shot behaviours, so nothing leaks.
  // The store's writes queue behind each other, so the one held back is let go at the end.
  let releaseWrite: () => void = () => undefined;
  // The three cases cover the ways a store can misbehave: a rejected promise, one that stays
  // pending, and a throw before any promise exists. A `catch` on the promise alone would miss the
  // last one.
  it.each<[string, () => void]>([
    ['fails', () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'))],
    [
      'has not answered yet',
      () => jest.mocked(AsyncStorage.setItem).mockReturnValueOnce(new Promise<void>((r) => (releaseWrite = r))),
    ],
    [
      'cannot be read',
      () =>
        jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => {
          throw new Error('no store');
        }),
    ],
  ])('a store that %s does not touch the sign-in', async (_n, arrange) => {
    // Arranged before the render, so the one-shot behaviour goes to the first matching store call
    // after this point, whether the start-up or the sign-in makes it.
    arrange();
    const { result } = await renderChecked();
    await act(() => result.current.login('Demo', 'aysel', ' p '));
    expect(result.current).toMatchObject({ user: aysel, loginError: null, loggingIn: false });
    // Matters only for the held write. In the other cases it calls the placeholder or a resolver
    // that was already used, and neither does anything.
    await act(async () => releaseWrite());
  });

  it('is logging in while the request runs', async () => {
    const answer = deferred();
    server.route('POST /auth/login', answer.handler);
    const { result } = await renderChecked();
    let done: Promise<void> = Promise.resolve();
    // The sign-in is started but not awaited inside this `act`: its answer is released only
    // further down, so awaiting it here would never end. `done` keeps the promise for later.
    await act(async () => {
      done = result.current.login('Demo', 'a', 'b');
    });
    expect(result.current.loggingIn).toBe(true);
    await act(async () => {
      answer.release();
      await done;
    });
    expect(result.current.loggingIn).toBe(false);
  });

  it.each<[string, () => void, string]>([
    ['the server text', () => undefined, 'İstifadəçi adı və ya şifrə yanlışdır'],
    [
      'the fallback for a failure without text',
      () => jest.spyOn(authApi, 'login').mockRejectedValue(new Error('')),
      'Daxil olmaq mümkün olmadı',
    ],
    [
      'the fallback for a thrown non-error',
      () => jest.spyOn(authApi, 'login').mockRejectedValue(null),
      'Daxil olmaq mümkün olmadı',
    ],
    [
      'the text of a failed connection',
      () => server.setUnreachable(true),
      'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.',
    ],
  ])('a failure shows %s and is passed on', async (_n, arrange, text) => {
    const { result } = await renderChecked();
    // Arranged after the start-up check has finished, so the lost connection or the spy affects
    // the sign-in alone.
    arrange();
    // A marker text instead of undefined or null, since one case rejects with null; only a value
    // that cannot be the failure shows that `catch` ran.
    let failure: unknown = 'none';
    await act(() => result.current.login('Demo', 'aysel', 'wrong').catch((e: unknown) => void (failure = e)));
    expect(failure).not.toBe('none');
    expect(result.current).toMatchObject({ user: null, loginError: text, loggingIn: false });
  });

  it('a company that is not text fails the sign-in instead of leaving it running', async () => {
    const { result } = await renderChecked();
    // `trim` on undefined throws inside the `try` of `login`, so the error is shown and
    // `loggingIn` goes back to false. Had the trimming stood before the `try`, the form would stay
    // busy.
    await act(() => result.current.login(undefined as never, 'a', 'b').catch(() => undefined));
    expect(result.current).toMatchObject({ loggingIn: false, user: null });
    // The text comes from the JavaScript engine, so only its type is checked.
    expect(result.current.loginError).toEqual(expect.any(String));
  });

  // All three bodies are valid JSON with status 200, but none is a user object. The sign-in has to
  // reject them before the user is set or the account is remembered.
  it.each([['null'], ['true'], ['[]']])('an answer of %s is a failed sign-in, not a signed-in nobody', async (body) => {
    server.route('POST /auth/login', () => ({ status: 200, body }));
    const { result } = await renderChecked();
    await act(() => result.current.login('Demo', 'a', 'b').catch(() => undefined));
    expect(result.current).toMatchObject({ user: null, loginError: 'Daxil olmaq mümkün olmadı' });
    expect(await AsyncStorage.getItem(LINKED_ACCOUNTS_KEY)).toBeNull();
  });

  it('the next sign-in clears the last error when it starts', async () => {
    const { result } = await renderChecked();
    await act(() => result.current.login('Demo', 'aysel', 'wrong').catch(() => undefined));
    expect(result.current.loginError).not.toBeNull();
    const answer = deferred();
    server.route('POST /auth/login', answer.handler);
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = result.current.login('Demo', 'aysel', ' p ');
    });
    // Read while the second request is held back: the error is cleared when the sign-in starts,
    // not when it succeeds.
    expect(result.current.loginError).toBeNull();
    await act(async () => {
      answer.release();
      await done;
    });
  });
});

describe('sign-out and refresh', () => {
  // Signs in directly at the server and lets the start-up check restore the user, so these tests
  // begin with a session without going through the provider's own `login`.
  async function signedIn() {
    await authApi.login('Demo', 'aysel', ' p ');
    const hook = await renderChecked();
    expect(hook.result.current.user).toEqual(aysel);
    return hook;
  }

  it('keeps the user while the request runs and clears it after', async () => {
    const { result } = await signedIn();
    const answer = deferred();
    server.route('POST /auth/logout', answer.handler);
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = result.current.logout();
    });
    // The provider clears the user only after the server call has ended, so the screen keeps its
    // user while the request runs.
    expect(result.current.user).toEqual(aysel);
    await act(async () => {
      answer.release();
      await done;
    });
    expect(result.current.user).toBeNull();
    expect(server.requests.at(-1)).toMatchObject({ path: '/auth/logout', body: '{}' });
  });

  it('clears the user when the server is unreachable and passes the failure on', async () => {
    const { result } = await signedIn();
    server.setUnreachable(true);
    let failure: unknown;
    // Sign-out does its clearing in a `finally` without a `catch`, so the local state is emptied
    // and the caller still gets the error.
    await act(() => result.current.logout().catch((e: unknown) => void (failure = e)));
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(result.current.user).toBeNull();
  });

  it('clears the user on a server error too, and leaves the last sign-in error alone', async () => {
    const { result } = await renderChecked();
    // The wrong password leaves an error and the sign-in after it clears that again, so null is
    // the value the failed sign-out has to leave as it is.
    await act(() => result.current.login('Demo', 'aysel', 'wrong').catch(() => undefined));
    await act(() => result.current.login('Demo', 'aysel', ' p ').catch(() => undefined));
    server.route('POST /auth/logout', () => ({ status: 500, body: { error: 'x' } }));
    await act(() => result.current.logout().catch((e: unknown) => expect(e).toBeInstanceOf(ApiError)));
    expect(result.current).toMatchObject({ user: null, loginError: null });
  });

  it('refreshApp raises the reload key and leaves the user and server session alone', async () => {
    const { result } = await signedIn();
    // Counted after the sign-in and the session check, so a request made by `refreshApp` would
    // show as a higher number.
    const before = server.requests.length;
    await act(async () => result.current.refreshApp());
    await act(async () => result.current.refreshApp());
    // Two calls take the key from 0 to 2: a call adds one, so a part of the app keyed by it is
    // built anew after either.
    expect(result.current).toMatchObject({ appReloadKey: 2, user: aysel });
    expect(server.requests.length).toBe(before);
  });
});

it('keeps the same context value while nothing changed', async () => {
  const { result, rerender } = await renderChecked();
  const first = result.current;
  await rerender({});
  // Compared by identity. The value is memoised, and its callbacks have to stay stable as well:
  // one function made anew on a render would give a new object and re-render the components that
  // use the context.
  expect(result.current).toBe(first);
});
