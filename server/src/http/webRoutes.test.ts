/*
 * Exercises the static serving of a web export, its security headers, and the parsing of
 * Accept-Encoding and Range. Suites that need files write them to a temporary folder in the
 * describe body, before webRoutes is given that folder, and remove it in an after hook. Requests
 * go through app.request, so no port is opened and no server has to be stopped. Most rules are
 * tables whose rows each become a test; the parsers are also called directly, so a wrong answer
 * can be told apart from a wrong parse.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { chooseCoding } from './contentEncoding.ts';
import { SESSION_META, pageForSession, parseRange, webRoutes } from './webRoutes.ts';
import { Hono } from 'hono';
import { securityHeaders } from './securityHeaders.ts';

describe('web export serving', () => {
  // The export sits one level below the temporary folder, so files beside it are readable on disk
  // yet outside what may be served.
  const base = mkdtempSync(join(tmpdir(), 'zarvo-webroutes-'));
  const root = join(base, 'dist');
  const js = join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), 'INDEX');
  writeFileSync(join(js, 'app.js'), 'JS');
  writeFileSync(join(root, 'icon.png'), 'PNG');
  // Joined to the export folder, the decoded path /../secret.txt names exactly this file; a 404
  // for it therefore means the path was refused, not that nothing was there.
  writeFileSync(join(base, 'secret.txt'), 'SECRET');
  // A sibling folder whose name starts like the export folder.
  mkdirSync(join(base, 'dist-private'));
  // A containment check that only compares the start of the path would accept this file, because
  // base/dist-private begins with base/dist. The separator after the folder name has to count.
  writeFileSync(join(base, 'dist-private', 'key.txt'), 'SECRET');
  after(() => rmSync(base, { recursive: true, force: true }));
  const app = webRoutes(root);

  // Columns are path, status, start of the content type and start of the body. A path without an
  // extension falls back to the page, as /records/5 does. URL parsing already resolves %2e%2e/ as
  // a parent step, so that row arrives as /secret.txt, while %2f is kept and reaches the route
  // still encoded. %E0%A4%A ends in the middle of an escape and cannot be decoded, hence 400 and
  // not 404.
  const cases: [string, number, string, string][] = [
    ['/', 200, 'text/html', 'INDEX'],
    ['/_expo/static/js/web/app.js', 200, 'text/javascript', 'JS'],
    ['/icon.png', 200, 'image/png', 'PNG'],
    ['/records/5', 200, 'text/html', 'INDEX'],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain', 'Not found'],
    ['/assets/missing.woff2', 404, 'text/plain', 'Not found'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
    ['/..%2fdist-private%2fkey.txt', 404, 'text/plain', 'Not found'],
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 404, 'text/plain', 'Not found'],
    ['/index.html%00.js', 404, 'text/plain', 'Not found'],
    // A path that names a file is that file or nothing: never the app's page.
    ['/robots.txt', 404, 'text/plain', 'Not found'],
    ['/x.js', 404, 'text/plain', 'Not found'],
    ['/wp-login.php', 404, 'text/plain', 'Not found'],
    ['/records/5/', 200, 'text/html', 'INDEX'],
    ['/%E0%A4%A', 400, 'text/plain', 'Bad request'],
  ];
  for (const [path, status, type, body] of cases) {
    test(path, async () => {
      const res = await app.request('http://localhost' + path);
      assert.equal(res.status, status);
      // Only the start is compared, as the type may be followed by a charset parameter.
      assert.ok((res.headers.get('content-type') ?? '').startsWith(type), res.headers.get('content-type') ?? '');
      const text = await res.text();
      // The second condition covers the whole body, so leaked file content fails the test wherever
      // it appears.
      assert.ok(text.startsWith(body) && !text.includes('SECRET'), text);
    });
  }
});

describe('precompressed copies', () => {
  const base = mkdtempSync(join(tmpdir(), 'zarvo-webcoding-'));
  const dir = join(base, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  mkdirSync(join(base, 'assets'), { recursive: true });
  // 22 ASCII characters repeated 200 times give 4400 bytes. As characters and bytes coincide,
  // script.length can stand for the file size and script.slice for a byte range in the tests
  // below.
  const script = 'console.log("zarvo");\n'.repeat(200);
  writeFileSync(join(dir, 'main.js'), script);
  writeFileSync(join(dir, 'main.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'main.js.gz'), gzipSync(script));
  // Only a gzip copy, and an old Brotli copy left over from an earlier export.
  writeFileSync(join(dir, 'chunk.js'), script);
  writeFileSync(join(dir, 'chunk.js.gz'), gzipSync(script));
  // The copy holds different text, so serving it would show in the decoded body as well as in the
  // header.
  writeFileSync(join(dir, 'chunk.js.br'), brotliCompressSync('stale'));
  // The date makes the copy older than chunk.js, written moments ago. That age is what must rule
  // it out: the row asking for "br, gzip" expects gzip.
  utimesSync(join(dir, 'chunk.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(join(base, 'assets', 'menu.woff2'), 'wOF2');
  writeFileSync(join(base, 'index.html'), '<!doctype html><title>Zarvo</title>');
  writeFileSync(join(base, 'index.html.br'), brotliCompressSync('<!doctype html><title>Zarvo</title>'));
  writeFileSync(join(base, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(base, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  after(() => rmSync(base, { recursive: true, force: true }));
  const app = webRoutes(base);
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    app.request('http://localhost' + path, { method, headers });
  // Decompressing by the announced coding also proves that header and body agree, since zlib
  // throws on bytes of another format. Without a coding the bytes are taken as they are.
  const decode = (coding: string | null, bytes: Buffer) =>
    (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

  // Columns are file, Accept-Encoding and expected coding, null meaning the plain file. A coding
  // without q weighs 1, so "br;q=0.5, gzip" picks gzip; q=0 forbids a coding; "*" admits both, and
  // Brotli wins the tie.
  const choices: [string, string | undefined, string | null][] = [
    ['main.js', 'gzip, deflate, br, zstd', 'br'],
    ['main.js', 'gzip', 'gzip'],
    ['main.js', 'br;q=0.5, gzip', 'gzip'],
    ['main.js', 'br;q=0, gzip;q=0.2', 'gzip'],
    ['main.js', 'br;q=0, gzip;q=0', null],
    ['main.js', '*', 'br'],
    ['main.js', 'identity', null],
    ['main.js', undefined, null],
    ['main.js', '', null],
    ['chunk.js', 'br, gzip', 'gzip'],
  ];
  for (const [file, accept, coding] of choices) {
    test(`${file} for Accept-Encoding ${JSON.stringify(accept)}: ${coding ?? 'identity'}`, async () => {
      // An undefined entry sends no header at all, while the empty string sends an empty one; both
      // must end in the plain file.
      const res = await get(`/_expo/static/js/web/${file}`, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), coding);
      // Expected on the plain answer too: a shared cache that stored it without Vary could hand it
      // to clients that negotiate differently, and the other way round.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The length is that of the bytes sent, so for a compressed copy it is smaller than
      // script.length.
      assert.equal(res.headers.get('content-length'), String(bytes.length));
      assert.equal(decode(coding, bytes), script);
    });
  }

  test('HEAD gives the headers and length of the copy GET would send, without a body', async () => {
    const full = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'br' });
    const head = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-encoding'), 'br');
    assert.equal(head.headers.get('content-length'), String((await full.arrayBuffer()).byteLength));
    assert.equal((await head.arrayBuffer()).byteLength, 0);
  });

  test('a range of a compressed asset is a range of the file itself, never of a copy', async () => {
    // Both ends of a range are inclusive: 8-13 is 6 bytes, which is slice(8, 14) because slice
    // excludes its end.
    const res = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'br, gzip', range: 'bytes=8-13' });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(res.headers.get('content-range'), `bytes 8-13/${script.length}`);
    assert.equal(res.headers.get('content-length'), '6');
    assert.equal(await res.text(), script.slice(8, 14));
    const tail = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'br', range: 'bytes=-3' });
    assert.equal(await tail.text(), script.slice(-3));
    const beyond = await get('/_expo/static/js/web/main.js', { range: `bytes=${script.length}-` });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${script.length}`);
    // A range meant for the Brotli copy, or for an older file, gets the whole answer.
    const br = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'br' });
    // Asked for without Accept-Encoding, so this is the tag of the uncompressed file, the one
    // representation that ranges are cut from.
    const plainTag = (await get('/_expo/static/js/web/main.js')).headers.get('etag')!;
    // If-Range asks for the part only if the client's copy is still current. None of these three
    // proves that for the plain file, and joining a part of it to other bytes would corrupt the
    // result, so the full answer comes, again in Brotli.
    for (const ifRange of [br.headers.get('etag')!, '"old"', 'Wed, 21 Oct 2015 07:28:00 GMT']) {
      const res = await get('/_expo/static/js/web/main.js', {
        'accept-encoding': 'br',
        range: 'bytes=8-13',
        'if-range': ifRange,
      });
      assert.equal(res.status, 200, ifRange);
      assert.equal(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString(), script);
    }
    const resumed = await get('/_expo/static/js/web/main.js', {
      'accept-encoding': 'br',
      range: 'bytes=8-13',
      'if-range': plainTag,
    });
    assert.equal(resumed.status, 206);
    assert.equal(await resumed.text(), script.slice(8, 14));
    // Several ranges are not served: the whole file comes, with the best coding.
    const several = await get('/_expo/static/js/web/main.js', { 'accept-encoding': 'gzip', range: 'bytes=0-1,5-6' });
    assert.equal(several.status, 200);
    assert.equal(decode(several.headers.get('content-encoding'), Buffer.from(await several.arrayBuffer())), script);
  });

  test('a revalidation with the same tag is answered 304; each coding has its own tag', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const tag = first.headers.get('etag')!;
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': tag });
    assert.equal(again.status, 304);
    // The tag of the Brotli copy is offered where the plain file would be sent. A 304 here would
    // confirm a body the client did not negotiate, so the tags must differ and the page is sent
    // whole.
    const plain = await get('/index.html', { 'if-none-match': tag });
    assert.equal(plain.status, 200);
    assert.notEqual(plain.headers.get('etag'), tag);
  });

  test('WOFF2 fonts (compressed already) go out as they are, without Vary', async () => {
    const res = await get('/assets/menu.woff2', { 'accept-encoding': 'br' });
    assert.equal(res.headers.get('content-type'), 'font/woff2');
    assert.equal(res.headers.get('content-encoding'), null);
    // No Vary means the answer does not depend on Accept-Encoding, so a cache may keep one copy
    // for all clients.
    assert.equal(res.headers.get('vary'), null);
  });

  test('the page and the service worker are revalidated on every use; all answers carry the security headers', async () => {
    // Each path keeps the document headers for its own reason in isPlainAsset: the pages by their
    // HTML type, the worker by its path, the missing image by its 404 status, the SVG because its
    // type is not in the list.
    for (const path of ['/', '/sw.js', '/some/page', '/assets/missing.png', '/mark.svg']) {
      const res = await get(path);
      if (res.status === 200) assert.equal(res.headers.get('cache-control'), 'no-cache', path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', path);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, path);
      // The group after 'self' demands that the directive ends there; an added source such as
      // 'unsafe-inline' would fail the match.
      assert.match(csp, /script-src 'self'(;|$)/, path);
    }
  });

  test("the page's own files carry the headers that bear on them, not the document's", async () => {
    for (const path of ['/_expo/static/js/web/main.js', '/assets/menu.woff2']) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('referrer-policy'), 'same-origin', path);
      // A header that is absent reads as null, so this fails if even one document header is
      // carried along with a script or a font.
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'permissions-policy',
        'cross-origin-opener-policy',
      ])
        assert.equal(res.headers.get(name), null, `${path} ${name}`);
    }
  });
});

describe('the page asks early only for the reads its start will make', () => {
  const head =
    '<link rel="preload" href="/api/auth/me" as="fetch" crossorigin="use-credentials" />' +
    '<link rel="preload" href="/api/auth/companies" as="fetch" crossorigin="use-credentials" />';
  const html = `<!doctype html><html lang="az"><head><title>Zarvo ERP</title>${head}</head><body></body></html>`;
  const base = mkdtempSync(join(tmpdir(), 'zarvo-webpage-'));
  writeFileSync(join(base, 'index.html'), html);
  after(() => rmSync(base, { recursive: true, force: true }));
  const app = webRoutes(base);
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.request('http://localhost' + path, { headers });
  // Reduces each href to its last path segment, so /api/auth/me becomes "me". It collects every
  // href in the page, so the fixture must contain no other links.
  const asked = (page: string) => [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/^.*\//, ''));

  // The exported page preloads both me and companies. Signed out, me has to go; with a cookie,
  // companies has to go and getleftmenu, which the export does not contain, has to be added.
  const starts: [string, boolean, string[], string][] = [
    ['signed out', false, ['companies'], SESSION_META.none],
    ['a session cookie', true, ['me', 'getleftmenu'], SESSION_META.cookie],
  ];
  for (const [name, cookie, expected, meta] of starts) {
    test(`${name}: ${expected.join(', ')}`, () => {
      const page = pageForSession(html, cookie);
      // Sorted on both sides because the order of the preloads does not matter; a missing, extra
      // or repeated one still fails.
      assert.deepEqual(asked(page).sort(), [...expected].sort());
      assert.ok(page.includes(`${meta}</head>`));
    });
  }

  test('each variant in each coding has its own tag; the file itself is served as exported', async () => {
    // No session store is involved: the app is built from a folder alone, so the value abc is
    // never looked up and the cookie's presence decides the variant.
    const cookie = { cookie: 'zarvo_session=abc' };
    // The last column says whether the page for a session is expected. A query string does not
    // change the choice, and a cookie of another name counts as signed out.
    const variants = [
      ['/', {}, false],
      ['/?n=folder.1&n=document.1', cookie, true],
      ['/', { cookie: 'other=1' }, false],
    ] as const;
    const tags = new Set<string>();
    for (const [path, headers, start] of variants) {
      for (const coding of ['br', 'gzip', 'identity']) {
        const res = await get(path, { ...headers, 'accept-encoding': coding });
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-encoding'), coding === 'identity' ? null : coding);
        // Cookie is listed because the body of the page depends on it; otherwise a cache could
        // give the signed-in start to a signed-out visitor.
        assert.equal(res.headers.get('vary'), 'Accept-Encoding, Cookie');
        assert.equal(res.headers.get('cache-control'), 'no-cache');
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.equal(res.headers.get('content-length'), String(bytes.length));
        const text = coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;
        assert.equal(text.toString(), pageForSession(html, start));
        tags.add(res.headers.get('etag')!);
        const again = await get(path, {
          ...headers,
          'accept-encoding': coding,
          'if-none-match': res.headers.get('etag')!,
        });
        assert.equal(again.status, 304);
      }
    }
    // Nine answers but six tags: the first and third variants are the same signed-out page, so two
    // distinct pages in three codings remain.
    assert.equal(tags.size, 6);
    assert.equal(await (await get('/index.html')).text(), html);
  });
});

describe('security headers', () => {
  // A bare app with just the middleware and a plain text route, so the headers checked here come
  // from securityHeaders alone. Text is not a plain asset, so the web kind also gets its full set.
  const app = (kind: 'web' | 'api', trustProxy: boolean) => {
    const a = new Hono();
    a.use('*', securityHeaders(kind, trustProxy));
    a.get('*', (c) => c.text('ok'));
    return a;
  };

  test('API answers are never stored; pages are left to their routes', async () => {
    assert.equal((await app('api', false).request('http://x/auth/me')).headers.get('cache-control'), 'no-store');
    assert.equal((await app('web', false).request('http://x/')).headers.get('cache-control'), null);
  });

  test('every answer refuses unused features and other windows', async () => {
    for (const kind of ['web', 'api'] as const) {
      const res = await app(kind, false).request('http://x/');
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.match(res.headers.get('permissions-policy') ?? '', /^camera=\(\), microphone=\(\), geolocation=\(\)/);
    }
  });

  // Columns are URL, request headers, trustProxy and whether the header is expected. In the third
  // row the connection is plain HTTP and only the trusted proxy header reports HTTPS.
  const hsts: [string, Record<string, string>, boolean, boolean][] = [
    ['https://x/', {}, false, true],
    ['http://x/', {}, false, false],
    ['http://x/', { 'x-forwarded-proto': 'https' }, true, true],
    // The header counts only when a proxy is said to be in front.
    ['http://x/', { 'x-forwarded-proto': 'https' }, false, false],
    ['http://x/', { 'x-forwarded-proto': 'http' }, true, false],
  ];
  for (const [url, headers, trustProxy, expected] of hsts) {
    test(`HSTS for ${url} ${JSON.stringify(headers)}, proxy trusted ${trustProxy}: ${expected}`, async () => {
      for (const kind of ['web', 'api'] as const) {
        const res = await app(kind, trustProxy).request(url, { headers });
        assert.equal(res.headers.get('strict-transport-security'), expected ? 'max-age=31536000' : null);
      }
    });
  }
});

describe('coding choice', () => {
  // Columns are the header, the codings a copy exists for, and the choice. Names and q are read
  // without regard to case, and equal weights go to Brotli. An explicit gzip;q=0 outranks "*", so
  // with only gzip available nothing is left but identity. Identity is also the last resort when
  // the client refuses everything, and an unreadable q does not admit its coding.
  const cases: [string | null, string[], string][] = [
    ['BR;Q=1.0, GZIP', ['br', 'gzip'], 'br'],
    ['gzip;q=0.8, br;q=0.9', ['br', 'gzip'], 'br'],
    ['gzip;q=0.9, br;q=0.9', ['br', 'gzip'], 'br'],
    ['br', ['gzip'], 'identity'],
    ['gzip;q=0, *', ['br', 'gzip'], 'br'],
    ['gzip;q=0, *', ['gzip'], 'identity'],
    ['identity;q=0, gzip;q=0.1', ['gzip'], 'gzip'],
    ['identity;q=0, *;q=0', ['br'], 'identity'],
    ['gzip;q=bogus', ['gzip'], 'identity'],
    [null, ['br', 'gzip'], 'identity'],
  ];
  for (const [header, available, expected] of cases) {
    test(`${JSON.stringify(header)} with ${available.join('+')}: ${expected}`, () => {
      // The cast lets the table keep plain string arrays where the parameter's type is narrower.
      assert.equal(chooseCoding(header, available as never), expected);
    });
  }

  // Ends are inclusive and cut to the last byte: 95-200 of 100 bytes becomes 95-99, and a suffix
  // of 500 becomes the whole file, 0-99. 'unsatisfiable' marks a well-formed range with no bytes
  // in the file, such as the last 0; null marks a reversed range, several ranges or another unit,
  // which do not count as a range.
  const ranges: [string, number, ReturnType<typeof parseRange>][] = [
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, null],
    ['bytes=0-1,4-5', 100, null],
    ['items=0-1', 100, null],
  ];
  for (const [header, size, expected] of ranges) {
    test(`range ${header} of ${size} bytes`, () => assert.deepEqual(parseRange(header, size), expected));
  }
});
