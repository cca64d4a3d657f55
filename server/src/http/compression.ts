import type { Context, MiddlewareHandler } from 'hono';
import { Duplex } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { chooseCoding, isCompressible } from './contentEncoding.ts';

/** Answers smaller than this go out as they are: compressing them gains less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

function encoder(coding: 'br' | 'gzip'): TransformStream<Uint8Array, Uint8Array> {
  // On the fly: a quick level, the answer leaves as soon as it is made.
  const z =
    coding === 'br'
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip({ level: 6 });
  return Duplex.toWeb(z) as unknown as TransformStream<Uint8Array, Uint8Array>;
}

/**
 * Reads the body until more than `limit` bytes have come or it has ended. Gives the chunks read
 * and, when it has not ended, the reader to go on with: a streamed answer is never held whole.
 */
async function readPrefix(body: ReadableStream<Uint8Array>, limit: number) {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size <= limit) {
    const { done, value } = await reader.read();
    if (done) return { chunks, ended: true as const };
    chunks.push(value);
    size += value.byteLength;
  }
  return { chunks, ended: false as const, reader };
}

/** Puts `res` in place of the answer, with its own headers only (assigning merges the old ones in). */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
}

/**
 * Compresses answers over 1 KB with the best coding the request accepts (Brotli, gzip). The
 * answer is streamed through the encoder as it is produced.
 */
export function compressAnswers(threshold = COMPRESS_THRESHOLD): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!res.body || c.req.method === 'HEAD' || res.status === 204 || res.status === 304) return;
    if (res.headers.has('Content-Encoding') || !isCompressible(res.headers.get('Content-Type'))) return;
    if (/\bno-transform\b/i.test(res.headers.get('Cache-Control') ?? '')) return;
    // The answer depends on the request's codings whether or not this one is compressed.
    const vary = res.headers.get('Vary');
    if (!vary) res.headers.set('Vary', 'Accept-Encoding');
    else if (!/\baccept-encoding\b|^\*$/i.test(vary)) res.headers.set('Vary', `${vary}, Accept-Encoding`);

    const coding = chooseCoding(c.req.header('accept-encoding'), ['br', 'gzip']);
    const declared = Number(res.headers.get('Content-Length') ?? NaN);
    if (coding === 'identity' || declared <= threshold) return;
    const headers = new Headers(res.headers);
    const prefix = await readPrefix(res.body, threshold);
    if (prefix.ended) {
      const whole = Buffer.concat(prefix.chunks);
      headers.set('Content-Length', String(whole.byteLength));
      replace(c, new Response(whole, { status: res.status, statusText: res.statusText, headers }));
      return;
    }
    const { chunks, reader } = prefix;
    const rest = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
      },
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    });
    headers.delete('Content-Length');
    headers.set('Content-Encoding', coding);
    replace(
      c,
      new Response(rest.pipeThrough(encoder(coding)), { status: res.status, statusText: res.statusText, headers }),
    );
  };
}
