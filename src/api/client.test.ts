/*
 * Drives the API client's four request functions against an in-memory server and fixes what a
 * caller gets back: the parsed value, an `ApiError` with a status, or a `ConnectionError` with a
 * kind. Tables pair a scripted response with the expected result, which `answer` produces and
 * `outcome` flattens into a plain object. The session tests add a renewal handler whose promise
 * the test settles by hand, standing in for a user at the password sheet. The replaced fetch and
 * the renewal handler are state shared across tests, so both are put back after each one.
 */
import { ApiError, ConnectionError } from './ApiError';
import { API_BASE } from './config';
import {
  REQUEST_TIMEOUT_MS,
  apiGet,
  apiPostJson,
  runQuery,
  runQueryMdb,
  setFetchForTests,
  stripEmptyPlaceholder,
} from './client';
import { createFakeServer, type FakeResponse, type FakeServer } from './testSupport/fakeServer';
import { resetSessionRenewalForTests, setSessionRenewal } from './sessionRenewal';

let server: FakeServer;

// A new server per test starts with an empty request log, which the checks on `requests[0]` and on
// request counts rely on.
beforeEach(() => {
  server = createFakeServer({
    users: [
      {
        company: 'Demo',
        username: 'aysel',
        password: 'p',
        answer: { username: 'aysel', company_name: 'Demo MMC' },
      },
    ],
  });
  setFetchForTests(server.fetch);
});

// A renewal handler left over from one test would make a later 401 wait for a sign-in nobody
// gives, and the test that expects a 401 to pass through at once depends on there being none.
afterEach(() => {
  setFetchForTests(null);
  resetSessionRenewalForTests();
});

type Channel = 'apiGet' | 'apiPostJson' | 'runQuery' | 'runQueryMdb';

/**
 * `key` has to name the same method and path that `call` requests, or the fake server treats the
 * request as an unknown route. `call` is a function so that nothing is sent until the route or the
 * replaced fetch is in place.
 */
const channels: Record<Channel, { key: string; call: () => Promise<unknown> }> = {
  apiGet: { key: 'GET /x', call: () => apiGet('/x') },
  apiPostJson: { key: 'POST /x', call: () => apiPostJson('/x', { a: 1 }) },
  runQuery: { key: 'POST /tmp/runQuery', call: () => runQuery('SELECT 1') },
  runQueryMdb: { key: 'POST /tmp/runQueryMdb', call: () => runQueryMdb('SELECT 1') },
};

function answer(channel: Channel, res: FakeResponse): Promise<unknown> {
  server.route(channels[channel].key, () => res);
  return channels[channel].call();
}

/** What a call ended with, in a shape a table can state. */
async function outcome(p: Promise<unknown>) {
  try {
    return { value: await p };
  } catch (e) {
    if (e instanceof ApiError) return { apiError: { message: e.message, status: e.status } };
    if (e instanceof ConnectionError) return { failed: e.kind, message: e.message };
    // No expectation uses this shape, so an error of another class fails the comparison with its
    // name visible instead of escaping from the helper.
    return { plain: (e as Error).name };
  }
}

describe('session cookie', () => {
  it('is stored from the sign-in answer and sent with later calls until sign-out drops it', async () => {
    await expect(apiGet('/auth/me')).rejects.toMatchObject({ status: 401, message: 'Sessiya yoxdur' });

    await expect(apiPostJson('/auth/login', { company: 'Demo', username: 'aysel', password: 'p' })).resolves.toEqual({
      username: 'aysel',
      company_name: 'Demo MMC',
    });
    await expect(apiGet('/auth/me')).resolves.toMatchObject({ username: 'aysel' });
    // The rejection is incidental here: the call is made for the request it leaves in the log,
    // whose cookies the next line reads.
    await expect(runQuery('SELECT 1')).rejects.toBeInstanceOf(ConnectionError); // unknown route: HTML 404
    expect(server.requests.at(-1)?.cookies).toHaveProperty('zsid');

    await apiPostJson('/auth/logout', {});
    await expect(apiGet('/auth/me')).rejects.toMatchObject({ status: 401 });
  });

  it.each(Object.keys(channels) as Channel[])('%s sends credentials "include"', async (channel) => {
    // `outcome` swallows a possible failure, since only the logged request matters and not how the
    // channel judges an empty list.
    await outcome(answer(channel, { status: 200, body: [] }));
    expect(server.requests.at(-1)?.credentials).toBe('include');
  });
});

describe('error mapping', () => {
  // Different texts in the two members show which one wins: `apiGet` and `apiPostJson` prefer
  // `error`, the two query calls prefer `message`, and each falls back to the other member when
  // its first choice is unusable.
  const both = { error: 'Xəta mətni', message: 'Mesaj mətni' };
  const json = (m: string, s: number) => ({ apiError: { message: m, status: s } });
  // Expected where the body cannot be parsed. The query calls report this even for a 404 page,
  // while `apiGet` and `apiPostJson` turn the same page into an `ApiError` with the status in its
  // text.
  const reader = { failed: 'unreadable', message: 'Serverdən gələn cavab oxunmadı' };

  // For `apiGet` and `apiPostJson` a success status with readable JSON is enough, so `{}` and null
  // are values and 299 still counts as success. A query call needs a success status and a list
  // together: 200 with `{}` fails with status 200, and 500 with `[]` fails with status 500. An
  // empty body under 200 is unreadable on all four, because no JSON can be parsed from it.
  it.each<[string, Channel, FakeResponse, object]>([
    ['401 with error', 'apiGet', { status: 401, body: { error: 'Sessiya yoxdur' } }, json('Sessiya yoxdur', 401)],
    ['500 with both', 'apiGet', { status: 500, body: both }, json('Xəta mətni', 500)],
    ['500 with both', 'apiPostJson', { status: 500, body: both }, json('Xəta mətni', 500)],
    ['500 with both', 'runQuery', { status: 500, body: both }, json('Mesaj mətni', 500)],
    ['500 with both', 'runQueryMdb', { status: 500, body: both }, json('Mesaj mətni', 500)],
    ['400 with message only', 'apiPostJson', { status: 400, body: { message: 'M' } }, json('M', 400)],
    ['400 with error only', 'runQuery', { status: 400, body: { error: 'E' } }, json('E', 400)],
    // members that are null, false, 0 or empty text count as absent
    [
      '500 with empty members',
      'apiGet',
      { status: 500, body: { error: '', message: null } },
      json('Server xətası (500)', 500),
    ],
    [
      '403 with error false',
      'apiGet',
      { status: 403, body: { error: false, message: 'İcazə yoxdur' } },
      json('İcazə yoxdur', 403),
    ],
    [
      '500 with empty members',
      'runQuery',
      { status: 500, body: { message: 0, error: '' } },
      json('SQL sorğusu uğursuz oldu (status 500)', 500),
    ],
    // a member that is an object, a list or true is no message either
    [
      '500 with an object error',
      'apiPostJson',
      { status: 500, body: { error: { code: 7 }, message: 'Mesaj' } },
      json('Mesaj', 500),
    ],
    [
      '500 with object members',
      'apiGet',
      { status: 500, body: { error: ['x'], message: true } },
      json('Server xətası (500)', 500),
    ],
    [
      '400 with an object message',
      'runQuery',
      { status: 400, body: { message: { detail: 'd' }, error: 'E' } },
      json('E', 400),
    ],
    ['500 with a numeric error', 'apiGet', { status: 500, body: { error: 42 } }, json('42', 500)],
    ['404 HTML', 'apiGet', { status: 404, body: '<html>Not Found</html>' }, json('Server xətası (404)', 404)],
    ['404 HTML', 'apiPostJson', { status: 404, body: '<html>Not Found</html>' }, json('Server xətası (404)', 404)],
    ['404 HTML', 'runQuery', { status: 404, body: '<html>Not Found</html>' }, reader],
    ['404 HTML', 'runQueryMdb', { status: 404, body: '<html>Not Found</html>' }, reader],
    ['503 empty', 'apiGet', { status: 503 }, json('Server xətası (503)', 503)],
    ['502 JSON array', 'apiPostJson', { status: 502, body: ['x'] }, json('Server xətası (502)', 502)],
    ['200 empty', 'apiGet', { status: 200 }, reader],
    ['200 empty', 'apiPostJson', { status: 200 }, reader],
    ['200 empty', 'runQuery', { status: 200 }, reader],
    ['200 empty', 'runQueryMdb', { status: 200 }, reader],
    ['200 {}', 'runQuery', { status: 200, body: {} }, json('SQL sorğusu uğursuz oldu (status 200)', 200)],
    ['200 {}', 'runQueryMdb', { status: 200, body: {} }, json('SQL sorğusu uğursuz oldu (status 200)', 200)],
    ['200 number', 'runQuery', { status: 200, body: 42 }, json('SQL sorğusu uğursuz oldu (status 200)', 200)],
    [
      '200 with message',
      'runQuery',
      { status: 200, body: { message: 'relation "x" does not exist' } },
      json('relation "x" does not exist', 200),
    ],
    ['500 array', 'runQuery', { status: 500, body: [] }, json('SQL sorğusu uğursuz oldu (status 500)', 500)],
    ['200 []', 'runQuery', { status: 200, body: [] }, { value: [] }],
    ['201 rows', 'runQueryMdb', { status: 201, body: [{ id: 1 }] }, { value: [{ id: 1 }] }],
    ['200 {}', 'apiGet', { status: 200, body: {} }, { value: {} }],
    ['200 null', 'apiGet', { status: 200, body: 'null' }, { value: null }],
    ['204-range text', 'apiPostJson', { status: 299, body: '"ok"' }, { value: 'ok' }],
  ])('%s on %s', async (_name, channel, res, expected) => {
    expect(await outcome(answer(channel, res))).toEqual(expected);
  });

  it('ApiError is an ordinary failure with a message and a status', () => {
    const e = new ApiError('Mətn', 418);
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.status, e.name]).toEqual(['Mətn', 418, 'ApiError']);
  });

  it.each(Object.keys(channels) as Channel[])(
    "%s fails with the app's text when the server cannot be reached",
    async (channel) => {
      const failure = new TypeError('Failed to fetch');
      setFetchForTests(() => Promise.reject(failure));
      // The error object itself is caught, since `outcome` would drop `cause`, and the platform's
      // failure has to survive there next to the app's own text.
      const error = await channels[channel].call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectionError);
      expect(error).toMatchObject({
        kind: 'offline',
        message: 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.',
        cause: failure,
      });
    },
  );

  it.each<[string, string]>([
    ['a login page of a network in between', '<!DOCTYPE html><html><body>Wi-Fi</body></html>'],
    ['a cut answer', '[{"id": 1'],
  ])('%s is an unreadable answer', async (_name, body) => {
    // Status 200 does not rescue a body that fails to parse: `[{"id": 1` lacks its closing
    // brackets, so no partial rows are handed on.
    expect(await outcome(answer('runQuery', { status: 200, body }))).toEqual(reader);
  });
});

describe('time limit', () => {
  // The fake clock lets the limit pass without waiting. Real timers must come back afterwards,
  // because `waitForAsk` depends on a real `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that never answers unless aborted, as with a server that has gone silent. */
  function silentServer(aborted: AbortSignal[]) {
    // The promise stays pending even after an abort, so the timeout error has to come from the
    // client's own timer and not from a rejecting fetch. The signals are collected to check the
    // abort separately.
    setFetchForTests(((_url: string, init: RequestInit) => {
      if (init.signal) aborted.push(init.signal);
      return new Promise(() => undefined);
    }) as unknown as typeof fetch);
  }

  it.each(Object.keys(channels) as Channel[])(
    '%s fails as a timeout after 30 seconds without an answer, and is aborted',
    async (channel) => {
      const signals: AbortSignal[] = [];
      silentServer(signals);
      const result = outcome(channels[channel].call());
      // Stops one millisecond short of the limit, at 29,999 of 30,000 ms, so that the single
      // millisecond added below is what triggers the failure.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let done = false;
      // Progress is watched through a flag, because awaiting `result` here would hang while the
      // fake clock stands still. The awaited empty promise then gives an already settled result a
      // turn to set the flag.
      void result.then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ failed: 'timeout', message: 'Server cavab vermədi' });
      expect(signals[0].aborted).toBe(true);
    },
  );

  it('an answer whose body stops coming in also times out', async () => {
    // The status has arrived but `text()` never settles, so the limit has to cover reading the
    // body too. A timer cleared as soon as fetch resolves would leave this call pending forever.
    setFetchForTests((() =>
      Promise.resolve({ status: 200, text: () => new Promise(() => undefined) })) as unknown as typeof fetch);
    const result = outcome(apiGet('/x'));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await result).toEqual({ failed: 'timeout', message: 'Server cavab vermədi' });
  });

  it('an answer in time leaves no timer behind', async () => {
    server.route('GET /x', () => ({ status: 200, body: 1 }));
    await expect(apiGet('/x')).resolves.toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an expired session', () => {
  /** Routes that answer 401 until `renewed` is set, like a server whose session has ended. */
  function expiringServer() {
    // The handlers read this shared object at each request, so setting `renewed` after a 401
    // changes the answer to the repeated request. The save route echoes the body it received,
    // which lets a test see what was sent again.
    const state = { renewed: false };
    server.route('POST /tmp/save', (req) =>
      state.renewed ? { status: 200, body: [1, req.body] } : { status: 401, body: { error: 'Sessiya tapılmadı' } },
    );
    server.route('POST /tmp/runQuery', () =>
      state.renewed ? { status: 200, body: [{ id: 1 }] } : { status: 401, body: { error: 'Sessiya tapılmadı' } },
    );
    return state;
  }

  /** A sign-in the test answers, as the password sheet does. */
  function sheet() {
    // Each request for a sign-in adds its resolver here, so the length counts how often the user
    // was asked. Calling `asked[0]` with true reports a completed sign-in, with false a refusal.
    const asked: Array<(signedIn: boolean) => void> = [];
    setSessionRenewal(() => new Promise<boolean>((resolve) => asked.push(resolve)));
    return asked;
  }

  it('waits for the sign-in and sends the same request again, a save included', async () => {
    const state = expiringServer();
    const asked = sheet();
    const save = apiPostJson('/tmp/save', { JSON: '[{"name":"a","value":"ə"}]' });
    await waitForAsk(asked, 1);
    state.renewed = true;
    asked[0](true);
    // The echoed body is the JSON text of the posted object. Its `JSON` member is already a
    // string, which is why the inner quotes appear escaped.
    await expect(save).resolves.toEqual([1, '{"JSON":"[{\\"name\\":\\"a\\",\\"value\\":\\"ə\\"}]"}']);
    const saves = server.requests.filter((r) => r.path === '/tmp/save');
    expect(saves).toHaveLength(2);
    expect(saves[1].body).toBe(saves[0].body);
  });

  it('asks once for several requests answered 401 at the same time', async () => {
    const state = expiringServer();
    const asked = sheet();
    const calls = [runQuery('SELECT 1'), runQuery('SELECT 2'), apiPostJson('/tmp/save', {})];
    await waitForAsk(asked, 1);
    // Gives a second prompt one more turn to show up before the count is checked. The count is
    // checked again after all three calls finish, to catch a prompt raised by the repeats.
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    state.renewed = true;
    asked[0](true);
    await expect(Promise.all(calls)).resolves.toHaveLength(3);
    expect(asked).toHaveLength(1);
  });

  it('a 401 of a request sent before the sign-in, arriving after it, is sent again without asking', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const state = { renewed: false, first: true };
    // The first request is held and the second gets its 401 at once. `first` is cleared before the
    // await, otherwise the second request would enter the held branch as well.
    server.route('POST /tmp/runQuery', async () => {
      if (state.first) {
        state.first = false;
        await held;
        return { status: 401, body: {} };
      }
      return state.renewed ? { status: 200, body: [] } : { status: 401, body: {} };
    });
    const asked = sheet();
    const late = runQuery('SELECT 1');
    const early = runQuery('SELECT 2');
    await waitForAsk(asked, 1);
    state.renewed = true;
    asked[0](true);
    await expect(early).resolves.toEqual([]);
    // Released only after `early` has finished, so this 401 belongs to a session that has already
    // been replaced. The client has to repeat the request, which now gets 200, instead of opening
    // a second sign-in.
    release();
    await expect(late).resolves.toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it('signing out instead fails the waiting requests with the 401', async () => {
    expiringServer();
    const asked = sheet();
    const query = outcome(runQuery('SELECT 1'));
    await waitForAsk(asked, 1);
    // After a refusal nothing is repeated: the caller gets the server's original 401 text, and the
    // log holds a single request.
    asked[0](false);
    expect(await query).toEqual({ apiError: { message: 'Sessiya tapılmadı', status: 401 } });
    expect(server.requests.filter((r) => r.path === '/tmp/runQuery')).toHaveLength(1);
  });

  // These two paths are left out of the renewal. The prompt is never answered in this test, so a
  // client that asked would leave the call pending instead of rejecting.
  it.each([['/auth/me'], ['/auth/login']])('%s answering 401 is its answer, with nothing asked', async (path) => {
    const asked = sheet();
    const call = path === '/auth/me' ? apiGet(path) : apiPostJson(path, {});
    await expect(call).rejects.toMatchObject({ status: 401 });
    expect(asked).toHaveLength(0);
  });

  it('without a signed-in user a 401 is passed on at once', async () => {
    expiringServer();
    await expect(runQuery('SELECT 1')).rejects.toMatchObject({ status: 401, message: 'Sessiya tapılmadı' });
  });

  // The handler claims success each time while the server keeps answering 401. Four requests are
  // the first one plus one repeat after each of three sign-ins; without the cap this would loop
  // endlessly.
  it('gives up after three sign-ins that the server does not keep', async () => {
    expiringServer();
    setSessionRenewal(() => Promise.resolve(true));
    await expect(runQuery('SELECT 1')).rejects.toMatchObject({ status: 401 });
    expect(server.requests.filter((r) => r.path === '/tmp/runQuery')).toHaveLength(4);
  });
});

/**
 * Yields up to 50 timer turns so the pending promise chains can reach the renewal handler. It
 * needs real timers, and the exact length check fails both when no prompt came and when there were
 * too many.
 */
async function waitForAsk(asked: unknown[], n: number): Promise<void> {
  for (let i = 0; i < 50 && asked.length < n; i++) await new Promise((r) => setTimeout(r, 0));
  expect(asked).toHaveLength(n);
}

describe('requests', () => {
  it('joins the base and the path without encoding anything', async () => {
    server.route('GET /auth/users', () => ({ status: 200, body: [] }));
    // The query is already encoded by the caller. Encoding it again would turn `%20` into `%2520`,
    // and the company name would no longer match.
    await apiGet('/auth/users?company=A%20%26%20B');
    expect(server.requests[0].url).toBe(API_BASE + '/auth/users?company=A%20%26%20B');
  });

  it('GET sends no header or body of its own', async () => {
    server.route('GET /x', () => ({ status: 200, body: 1 }));
    await apiGet('/x');
    expect(server.requests[0]).toMatchObject({ method: 'GET', headers: {}, body: undefined });
  });

  it('POST JSON writes members in the order set, drops undefined and keeps null', async () => {
    server.route('POST /x', () => ({ status: 200, body: {} }));
    // `b` is set before `a` to show that members are not sorted. The difference between undefined
    // and null matters to callers: an undefined member is not sent, while null reaches the server
    // as a value.
    await apiPostJson('/x', { b: 1, a: undefined, c: null, d: 'ə' });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].body).toBe('{"b":1,"c":null,"d":"ə"}');
  });

  it.each([
    ['runQuery', runQuery, '/tmp/runQuery'],
    ['runQueryMdb', runQueryMdb, '/tmp/runQueryMdb'],
  ] as const)('%s posts the SQL text itself as the body', async (_n, run, path) => {
    // Both kinds of quotes and the trailing newline would change if the statement were
    // JSON-encoded or trimmed. The content type still says JSON although the body is bare SQL.
    const sql = 'SELECT id, name FROM customers WHERE name = \'Bakı "Ticarət"\'\n';
    server.route(`POST ${path}`, () => ({ status: 200, body: [{ id: 1 }] }));
    await expect(run(sql)).resolves.toEqual([{ id: 1 }]);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path,
      body: sql,
      headers: { 'content-type': 'application/json' },
    });
  });
});

describe('stripEmptyPlaceholder', () => {
  // A row is kept when it is an object whose `id` is neither missing nor null. Zero and empty text
  // are real ids, so a plain truthiness test would lose rows: of `{ id: 0, a: 1 }`, `{ id: null }`
  // and null, the first stays.
  it.each<[string, unknown, unknown[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['not a list', { id: 1 }, []],
    ['one empty object', [{}], []],
    ['id 0, id null and null', [{ id: 0, a: 1 }, { id: null }, null], [{ id: 0, a: 1 }]],
    ['empty-text id, arrays and scalars', [{ id: '' }, [1], 'x', 7, { id: 'a' }], [{ id: '' }, { id: 'a' }]],
    ['order kept', [{ id: 3 }, { x: 1 }, { id: 1 }], [{ id: 3 }, { id: 1 }]],
  ])('%s', (_name, rows, expected) => {
    // The cast lets inputs that are not lists past the parameter type, since an answer's shape is
    // not guaranteed at run time.
    expect(stripEmptyPlaceholder(rows as never)).toEqual(expected);
  });
});
