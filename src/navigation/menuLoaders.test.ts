/*
 * Checks the menu loaders through the API client, with the client's fetch replaced by a stub that
 * answers from the test. Each test sets its answer with `serve`, calls a loader, then looks at the
 * result and often at the recorded request. The stub is taken out after each test.
 */
import { setFetchForTests } from '../api/client';
import { getMenuTree, getMobileEnabledReportIds, getMobileEnabledTemplateIds, getNavStyle } from './menuLoaders';

interface Call {
  url: string;
  body: unknown;
}

/**
 * Installs the stub and returns the array it fills, so the calls are to be read after the loader
 * has been awaited. A string body is sent as it stands and any other is turned into JSON; the
 * status is 200 unless the answer names one.
 */
function serve(answer: (url: string, body: unknown) => { status?: number; body: unknown }): Call[] {
  const calls: Call[] = [];
  setFetchForTests((async (url: string, init?: RequestInit) => {
    calls.push({ url, body: init?.body });
    const a = answer(url, init?.body);
    return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status ?? 200 });
  }) as unknown as typeof fetch);
  return calls;
}

afterEach(() => setFetchForTests(null));

describe('getMenuTree', () => {
  it.each([
    ['the Menu list', { Menu: [{ id: 1, name: 'A', item_type: 'document' }] }, 1],
    ['an empty Menu list', { Menu: [] }, 0],
  ])('reads %s', async (_what, body, length) => {
    const calls = serve(() => ({ body }));
    expect(await getMenuTree()).toHaveLength(length);
    expect(calls[0].url.endsWith('/Menu/getleftmenu')).toBe(true);
  });

  it.each([
    ['no Menu member', {}],
    ['Menu null', { Menu: null }],
    ['an answer that is not an object', [1, 2]],
  ])('fails on %s as an answer it cannot read, for the retry', async (_what, body) => {
    serve(() => ({ body }));
    await expect(getMenuTree()).rejects.toThrow('Serverdən gələn cavab oxunmadı');
  });
});

describe('enabled ids', () => {
  // Ids 1, 2 and 3 pass. The text '3' becomes the number 3, the flag 'true' does not count as set,
  // and 'x7', a null id and a missing id all become NaN and are dropped.
  const rows = [
    { id: 1, mobile_enabled: true },
    { id: 2, mobile_enabled: 1 },
    { id: '3', mobile_enabled: '1' },
    { id: 4, mobile_enabled: 'true' },
    { id: 5, mobile_enabled: 0 },
    { id: 6, mobile_enabled: null },
    { id: 'x7', mobile_enabled: 1 },
    { mobile_enabled: 1 },
    { id: null, mobile_enabled: 1 },
  ];

  it.each([
    ['templates', getMobileEnabledTemplateIds, 'SELECT id, mobile_enabled FROM template'],
    ['reports', getMobileEnabledReportIds, 'SELECT id, mobile_enabled FROM report'],
  ])('%s: only true, 1 and "1" enable a row; ids are numbers', async (_what, load, sql) => {
    const calls = serve(() => ({ body: rows }));
    expect([...(await load())].sort()).toEqual([1, 2, 3]);
    // Comparing the whole array also proves that one request was sent, with the SQL text itself as
    // its body.
    expect(calls).toEqual([{ url: expect.stringMatching(/\/tmp\/runQueryMdb$/), body: sql }]);
  });

  it('fails with the SQL message', async () => {
    serve(() => ({ status: 500, body: { message: 'relation "template" does not exist' } }));
    await expect(getMobileEnabledTemplateIds()).rejects.toThrow('relation "template" does not exist');
  });
});

describe('getNavStyle', () => {
  // A missing row, a missing field, null and an empty text fall back to the default, while an
  // unfamiliar style such as 'something' is passed on unchanged.
  it.each([
    [[{ nav_style: 'drawer' }], 'drawer'],
    [[{ nav_style: 'something' }], 'something'],
    [[{ nav_style: '' }], 'tabs_more'],
    [[{ nav_style: null }], 'tabs_more'],
    [[], 'tabs_more'],
    [[{}], 'tabs_more'],
  ])('rows %j give %s', async (body, style) => {
    const calls = serve(() => ({ body }));
    expect(await getNavStyle()).toBe(style);
    expect(calls[0].body).toBe('SELECT nav_style FROM mobile_settings WHERE id=1');
  });
});
