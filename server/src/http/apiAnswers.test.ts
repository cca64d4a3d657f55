// The API as mounted by the app: every answer carries the security headers, and answers over
// 1 KB leave compressed with the coding the request accepts.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TEST_PASSWORD, openTestApp, type TestApp, type TestClient } from '../testing/testApp.ts';

// The server and the signed-in client are opened once and shared by the tests below, which send no
// sign-out, so the cookie stays good for both.
describe('API answers (embedded engine)', () => {
  let t: TestApp;
  let demo: TestClient;
  before(async () => {
    t = await openTestApp('pglite');
    demo = await t.signedIn();
  });
  // `t` is still unset when opening the app fails, and the optional call keeps that first error
  // from being hidden by a second one.
  after(() => t?.close());

  // Reads `demo.cookie` at call time, so it works only once `before` has run. Headers of the
  // caller come last and win over the cookie.
  const get = (path: string, headers: Record<string, string>) =>
    t.app.request('http://localhost/api' + path, { headers: { cookie: demo.cookie ?? '', ...headers } });

  test('a menu over 1 KB is sent with Brotli or gzip as accepted, and reads the same as uncompressed', async () => {
    const plain = await get('/Menu/getleftmenu', {});
    assert.equal(plain.status, 200);
    assert.equal(plain.headers.get('content-encoding'), null);
    const text = await plain.text();
    // Guards the premise of the test. The length counts UTF-16 units, and the UTF-8 body has at
    // least as many bytes, so it is over 1024 bytes too.
    assert.ok(text.length > 1024, `menu of ${text.length} B`);
    // The first case names gzip before br with equal weights and still expects br: the server's
    // order decides, not the header's.
    for (const [accept, coding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await get('/Menu/getleftmenu', { 'accept-encoding': accept });
      assert.equal(res.headers.get('content-encoding'), coding);
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      // `app.request` hands over the coded bytes as they are, so the test decodes them itself.
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.ok(bytes.length < text.length / 2);
      assert.equal(decode(bytes).toString(), text);
    }
  });

  test('answers of every kind carry the security headers; the sign-in cookie survives', async () => {
    const login = await t.app.request('http://localhost/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: 'wrong' }),
    });
    // A compressed answer, an unknown path, a request without a cookie and a refused sign-in take
    // different ways through the app.
    const answers = [
      await get('/Menu/getleftmenu', { 'accept-encoding': 'br' }),
      await get('/no/such/route', {}),
      await t.app.request('http://localhost/api/auth/me'),
      login,
    ];
    for (const res of answers) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('referrer-policy'), 'same-origin');
      assert.equal(res.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
    }
    const ok = await t.app.request('http://localhost/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: TEST_PASSWORD }),
    });
    assert.equal(ok.status, 200);
    assert.match(ok.headers.get('set-cookie') ?? '', /=/);
  });
});
