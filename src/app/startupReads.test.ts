/*
 * Starts the app's early reads against a fake server and checks two things: the requests sent, in
 * order, and what is left in the read cache for the first screens. The module under test keeps its
 * state in module variables, so a case works on fresh instances from `freshStart`, with its routes
 * and fetch installed before anything starts. A case then calls `startStartupReads`, waits with a
 * time limit, and takes the offered reads by key. Taking a read removes it from the cache, so a
 * second take of the same key gives null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FakeResponse, FakeServer } from '../api/testSupport/fakeServer';
import { LINKED_ACCOUNTS_KEY } from '../auth/linkedAccounts';

// Each case loads the start-up modules afresh: they start once per app.
type Modules = {
  reads: typeof import('./startupReads');
  auth: typeof import('../auth/authStartup');
  menu: typeof import('../navigation/menuData');
  cache: typeof import('../api/readCache');
  server: FakeServer;
};

/* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per case */
function freshStart(routes: Record<string, () => FakeResponse | Promise<FakeResponse>>): Modules {
  // The `!` holds because `isolateModules` runs its callback synchronously, so the assignment is
  // done before the return.
  let modules!: Modules;
  jest.isolateModules(() => {
    const { createFakeServer } =
      require('../api/testSupport/fakeServer') as typeof import('../api/testSupport/fakeServer');
    // Required inside the isolated registry so that the fake fetch lands in the same client
    // instance the start-up modules use; a client imported at the top of the file would be another
    // copy.
    const { setFetchForTests } = require('../api/client') as typeof import('../api/client');
    const server = createFakeServer();
    for (const [key, handler] of Object.entries(routes)) server.route(key, handler);
    setFetchForTests(server.fetch);
    modules = {
      reads: require('./startupReads'),
      auth: require('../auth/authStartup'),
      menu: require('../navigation/menuData'),
      cache: require('../api/readCache'),
      server,
    };
  });
  return modules;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const user = { username: 'demo', company_name: 'Zarvo Demo' };
/**
 * One answer serves all three `runQueryMdb` posts of a menu load; its `nav_style` is what comes
 * back as `navStyle: 'drawer'`.
 */
const menuRoutes = {
  'GET /Menu/getleftmenu': () => ({ status: 200, body: { Menu: [{ id: 1, name: 'Satış', item_type: 'document' }] } }),
  'POST /tmp/runQueryMdb': () => ({ status: 200, body: [{ id: 1, mobile_enabled: 1, nav_style: 'drawer' }] }),
};
const companiesRoute = { 'GET /auth/companies': () => ({ status: 200, body: [{ company_name: 'Zarvo Demo' }] }) };

const paths = (m: Modules) => m.server.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => AsyncStorage.clear());

describe('start-up reads', () => {
  it('with a session: the session check, then the four menu loads; nothing of the sign-in screen', async () => {
    // The companies route is served here too, so its absence from the requests below is the code's
    // choice and not a missing route.
    const m = freshStart({ 'GET /auth/me': () => ({ status: 200, body: user }), ...menuRoutes, ...companiesRoute });
    m.reads.startStartupReads();
    m.reads.startStartupReads(); // a second call starts nothing
    // 5000 is only the upper limit: the wait ends as soon as the reads have settled.
    await m.reads.startupReadsSettled(5000);

    expect(paths(m)).toEqual([
      'GET /auth/me',
      'GET /Menu/getleftmenu',
      'POST /tmp/runQueryMdb',
      'POST /tmp/runQueryMdb',
      'POST /tmp/runQueryMdb',
    ]);
    expect(m.cache.takeOfferedRead<unknown>(m.auth.SESSION_READ)?.settled).toEqual({ value: user });
    const menu = m.cache.takeOfferedRead<unknown>(m.menu.MENU_READ);
    expect(menu?.settled?.value).toEqual({
      ok: true,
      menu: [{ id: 1, name: 'Satış', item_type: 'document' }],
      navStyle: 'drawer',
    });
    // Null because the branch for a signed-in user returns before these two keys are offered.
    expect(m.cache.takeOfferedRead(m.auth.ACCOUNTS_READ)).toBeNull();
    expect(m.cache.takeOfferedRead(m.auth.COMPANIES_READ)).toBeNull();
    // handed out once
    expect(m.cache.takeOfferedRead<unknown>(m.auth.SESSION_READ)).toBeNull();
    expect(m.cache.takeOfferedRead<unknown>(m.menu.MENU_READ)).toBeNull();
  });

  it.each([
    ['a 401', () => ({ status: 401, body: { error: 'Sessiya yoxdur' } })],
    ['a server failure', () => ({ status: 500, body: { error: 'Daxili xəta' } })],
    ['an answer that is not a user', () => ({ status: 200, body: 'null' })],
  ])('without a session (%s): the remembered accounts and the public companies, no menu', async (_name, me) => {
    // Stored before the start, since the accounts are read as soon as the session check answers
    // null.
    await AsyncStorage.setItem(LINKED_ACCOUNTS_KEY, JSON.stringify([{ company: 'Zarvo Demo', username: 'demo' }]));
    const m = freshStart({ 'GET /auth/me': me, ...menuRoutes, ...companiesRoute });
    m.reads.startStartupReads();
    await m.reads.startupReadsSettled(5000);

    // The menu routes exist in this case as well, yet a null session must not lead to a menu
    // request.
    expect(paths(m)).toEqual(['GET /auth/me', 'GET /auth/companies']);
    expect(m.cache.takeOfferedRead<unknown>(m.auth.SESSION_READ)?.settled).toEqual({ value: null });
    expect(m.cache.takeOfferedRead(m.auth.COMPANIES_READ)?.settled).toEqual({
      value: [{ company_name: 'Zarvo Demo' }],
    });
    const accounts = m.cache.takeOfferedRead<Array<{ username: string }>>(m.auth.ACCOUNTS_READ);
    expect(accounts?.settled?.value.map((a) => a.username)).toEqual(['demo']);
    expect(m.cache.takeOfferedRead<unknown>(m.menu.MENU_READ)).toBeNull();
  });

  it('a failed menu load is handed over as the failure, not thrown', async () => {
    // The later key wins over the same key from the spread, so the failing menu route has to stay
    // below `...menuRoutes`.
    const m = freshStart({
      'GET /auth/me': () => ({ status: 200, body: user }),
      ...menuRoutes,
      'GET /Menu/getleftmenu': () => ({ status: 500, body: { error: 'Menyu xətası' } }),
    });
    m.reads.startStartupReads();
    await m.reads.startupReadsSettled(5000);
    // The read itself fulfils: the server's failure is its value, with `ok: false` and the
    // server's text, so the screen that takes it needs no catch.
    expect(m.cache.takeOfferedRead<unknown>(m.menu.MENU_READ)?.settled?.value).toEqual({
      ok: false,
      error: 'Menyu xətası',
    });
  });

  it('waits for a silent server no longer than it is told to, and hands the read over still running', async () => {
    // With a promise that never settles, only the timers inside the two waits can end them.
    const never = () => new Promise<FakeResponse>(() => undefined);
    const m = freshStart({ 'GET /auth/me': never });
    m.reads.startStartupReads();
    const t0 = Date.now();
    await m.reads.startupSessionAnswered(30);
    await m.reads.startupReadsSettled(30);
    // Two waits of 30 ms run one after the other, about 60 ms together; the limit of 1000 leaves
    // room for a slow machine.
    expect(Date.now() - t0).toBeLessThan(1000);
    const check = m.cache.takeOfferedRead<unknown>(m.auth.SESSION_READ);
    // `settled` stays null while a read runs; the taker awaits `promise` instead.
    expect(check?.settled).toBeNull();
    expect(check?.promise).toBeInstanceOf(Promise);
  });

  it('nothing started: the waits end at once', async () => {
    const m = freshStart({});
    // Before any start the promise waited for is already resolved, so the minute's timer is
    // cleared at once. Really waiting 60 seconds would outlast Jest's default time limit.
    await expect(m.reads.startupReadsSettled(60_000)).resolves.toBeUndefined();
    expect(m.server.requests).toHaveLength(0);
  });
});
