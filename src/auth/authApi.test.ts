/*
 * Checks the auth calls against a fake server: the exact requests they send, and how each kind of
 * answer turns into a value, null or a rejection. Every test gets a new server with one user,
 * installed as the client's fetch; a test that needs another answer replaces a route before it
 * calls. Session state is the server's own, which is why `me` follows `login` or `logout` in some
 * tests.
 */
import { setFetchForTests } from '../api/client';
import { ApiError, ConnectionError } from '../api/ApiError';
import { createFakeServer, type FakeServer } from '../api/testSupport/fakeServer';
import { listPublicCompanies, listUsers, login, logout, me } from './authApi';

let server: FakeServer;
/**
 * The capital in 'Aysel' and the `extra` field differ from what is sent at sign-in, so a result
 * equal to this object must be the server's answer, passed on untrimmed.
 */
const answer = { username: 'Aysel', full_name: 'Aysel Məmmədova', role: 'admin', company_name: 'Demo MMC', extra: [1] };

beforeEach(() => {
  // The spaces are part of the password. A client that trimmed it would send 'p', which this
  // server refuses.
  server = createFakeServer({ users: [{ company: 'Demo', username: 'aysel', password: ' p ', answer }] });
  setFetchForTests(server.fetch);
});
afterEach(() => setFetchForTests(null));

describe('login and me', () => {
  it('posts company, username and password in that order and keeps the answer whole', async () => {
    await expect(login('Demo', 'aysel', ' p ')).resolves.toEqual(answer);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/auth/login' });
    // Compared as text, not as a parsed object, so the order of the keys counts too.
    expect(server.requests[0].body).toBe('{"company":"Demo","username":"aysel","password":" p "}');
    await expect(me()).resolves.toEqual(answer);
  });

  it('a refused sign-in fails with the server text', async () => {
    await expect(login('Demo', 'aysel', 'p')).rejects.toMatchObject({
      status: 401,
      message: 'İstifadəçi adı və ya şifrə yanlışdır',
    });
  });

  // A 401 means nobody is signed in, and so does readable JSON that is not an object. The string
  // bodies are JSON text already: 'null' parses to null and '"aysel"' to a string.
  it.each<[string, number, unknown]>([
    ['401', 401, { error: 'Sessiya yoxdur' }],
    ['JSON null', 200, 'null'],
    ['a JSON text', 200, '"aysel"'],
    ['a JSON array', 200, [answer]],
  ])('me yields none for %s', async (_n, status, body) => {
    server.route('GET /auth/me', () => ({ status, body }));
    await expect(me()).resolves.toBeNull();
  });

  // Each case sets up its failure in a function because the table is built before `beforeEach` has
  // created a server; touching `server` directly here would find it undefined.
  it.each<[string, () => void, (e: unknown) => boolean]>([
    [
      '500',
      () => server.route('GET /auth/me', () => ({ status: 500, body: { error: 'x' } })),
      (e) => e instanceof ApiError && e.status === 500,
    ],
    [
      '403',
      () => server.route('GET /auth/me', () => ({ status: 403 })),
      (e) => e instanceof ApiError && e.status === 403,
    ],
    [
      'unreadable body',
      () => server.route('GET /auth/me', () => ({ status: 200, body: '<html>' })),
      (e) => e instanceof ConnectionError && e.kind === 'unreadable',
    ],
    ['unreachable', () => server.setUnreachable(true), (e) => e instanceof ConnectionError && e.kind === 'offline'],
  ])('me passes on any other failure (%s)', async (_n, arrange, check) => {
    arrange();
    // A `me` that resolves gives null, which all the checks reject, so a swallowed failure cannot
    // pass.
    const e = await me().then(
      () => null,
      (x: unknown) => x,
    );
    expect(check(e)).toBe(true);
  });
});

describe('logout', () => {
  it('posts an empty object, drops the answer and ends the session', async () => {
    await login('Demo', 'aysel', ' p ');
    await expect(logout()).resolves.toBeUndefined();
    const req = server.requests.at(-1);
    expect(req).toMatchObject({ method: 'POST', path: '/auth/logout', body: '{}' });
    // The null comes from the server's side: the session is gone, not merely forgotten by the
    // client.
    await expect(me()).resolves.toBeNull();
  });

  it('fails on an empty success body like every JSON call', async () => {
    server.route('POST /auth/logout', () => ({ status: 200 }));
    await expect(logout()).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('public companies and users', () => {
  it('lists public companies', async () => {
    server.route('GET /auth/companies', () => ({ status: 200, body: [{ company_name: 'Demo MMC' }] }));
    await expect(listPublicCompanies()).resolves.toEqual([{ company_name: 'Demo MMC' }]);
  });

  // Each row is spread into arguments, so the bodies are {}, null, a text and a list with unusable
  // entries. `JSON.stringify` makes all of them valid JSON, so it is their shape that gets
  // refused, not their syntax.
  it.each([[{}], [null], ['Zarvo Demo'], [[1, { name: 'x' }]]])(
    'a companies answer that is no usable list (%j) fails as unreadable, for a retry',
    async (body) => {
      server.route('GET /auth/companies', () => ({ status: 200, body: JSON.stringify(body) }));
      await expect(listPublicCompanies()).rejects.toThrow('Serverdən gələn cavab oxunmadı');
    },
  );

  it('no public companies at all is an empty list', async () => {
    server.route('GET /auth/companies', () => ({ status: 200, body: [] }));
    await expect(listPublicCompanies()).resolves.toEqual([]);
  });

  // Space becomes %20, not '+', and 'ə' its two UTF-8 bytes, %C9%99. The third row holds
  // punctuation that `encodeURIComponent` leaves alone. The route echoes the decoded company, so
  // the name is checked in both directions.
  it.each([
    ['A & B', 'A%20%26%20B'],
    ['Bakı Ticarət', 'Bak%C4%B1%20Ticar%C9%99t'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['x/y?z=1#w+%', 'x%2Fy%3Fz%3D1%23w%2B%25'],
  ])('listUsers(%p) asks for company=%s', async (company, encoded) => {
    server.route('GET /auth/users', (req) => ({
      status: 200,
      body: [{ username: 'u', full_name: req.query.get('company') }],
    }));
    await expect(listUsers(company)).resolves.toEqual([{ username: 'u', full_name: company }]);
    expect(server.requests[0].url.endsWith('/auth/users?company=' + encoded)).toBe(true);
  });

  it('listUsers fails as a rejection, not a throw, on text that cannot be encoded', async () => {
    // A lone surrogate makes `encodeURIComponent` throw. The call stands outside `expect`, so a
    // synchronous throw would fail the test right here; the empty request list shows that it
    // failed before sending.
    const p = listUsers('\uD800');
    await expect(p).rejects.toBeInstanceOf(URIError);
    expect(server.requests).toHaveLength(0);
  });
});
