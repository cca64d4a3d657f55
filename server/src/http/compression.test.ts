import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Hono } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressAnswers } from './compression.ts';

/**
 * The names hold a letter outside ASCII, so a decoding that broke UTF-8 would show in the
 * comparison.
 */
const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Qaimə ${i}`, total: i * 10.5 }));
const big = JSON.stringify(rows);

function app(): Hono {
  const a = new Hono();
  a.use('*', compressAnswers());
  a.get('/big', (c) => c.json(rows));
  a.get('/small', (c) => c.json({ ok: true }));
  a.get('/vary', (c) => c.json(rows, 200, { Vary: 'Cookie' }));
  a.get('/png', (c) => c.body(new Uint8Array(4096), 200, { 'Content-Type': 'image/png' }));
  a.get('/raw', (c) => c.body(big, 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-transform' }));
  // Written piece by piece, with no length known up front.
  a.get('/stream', () => {
    const enc = new TextEncoder();
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (i >= rows.length) return controller.close();
        controller.enqueue(
          enc.encode((i === 0 ? '[' : ',') + JSON.stringify(rows[i]) + (i === rows.length - 1 ? ']' : '')),
        );
        i++;
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'application/json' } });
  });
  return a;
}

/**
 * With no coding the bytes are read as they are, so one comparison serves compressed and plain
 * answers.
 */
const decode = (coding: string | null, bytes: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

describe('API answers compressed on the fly', () => {
  const a = app();
  const cases: [string, string | undefined, string | null, string][] = [
    ['/big', 'gzip, deflate, br', 'br', big],
    ['/big', 'gzip', 'gzip', big],
    ['/big', 'br;q=0, gzip;q=0', null, big],
    ['/big', undefined, null, big],
    ['/stream', 'br', 'br', big],
    ['/stream', 'gzip', 'gzip', big],
    ['/small', 'br', null, '{"ok":true}'],
    ['/raw', 'br', null, big],
  ];
  for (const [path, accept, coding, body] of cases) {
    test(`${path} for ${JSON.stringify(accept)}: ${coding ?? 'identity'}`, async () => {
      const res = await a.request('http://localhost' + path, {
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), coding);
      if (coding) assert.equal(res.headers.get('content-length'), null);
      // An answer marked no-transform is never touched.
      if (path !== '/raw') assert.match(res.headers.get('vary') ?? '', /Accept-Encoding/);
      assert.equal(decode(coding, Buffer.from(await res.arrayBuffer())), body);
    });
  }

  test('an existing Vary is kept; images and HEAD requests are left alone', async () => {
    const vary = await a.request('http://localhost/vary', { headers: { 'accept-encoding': 'br' } });
    assert.equal(vary.headers.get('vary'), 'Cookie, Accept-Encoding');
    assert.equal(vary.headers.get('content-encoding'), 'br');
    // 4096 bytes are over the 1024 threshold, so it is the media type that keeps the image plain.
    const png = await a.request('http://localhost/png', { headers: { 'accept-encoding': 'br' } });
    assert.equal(png.headers.get('content-encoding'), null);
    assert.equal((await png.arrayBuffer()).byteLength, 4096);
    const head = await a.request('http://localhost/big', { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    assert.equal(head.headers.get('content-encoding'), null);
  });
});
