import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script, createContext, runInContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import wawoff2 from 'wawoff2';
import { convertIconFonts, glyphCodePoints, packedNames, pieceRanges, unicodeRange } from './web-fonts.mjs';
import { precompress } from './precompress.mjs';
import { markAsVectors, serviceWorkerSource, shellFiles, withFirstFrame, writeServiceWorker } from './web-shell.mjs';
import { markPng } from './draw-mark.mjs';

/**
 * Resolved from this module's own address, so the tests find the real TTF files whatever directory
 * they are started from.
 */
const FONTS = join(
  dirname(new URL(import.meta.url).pathname),
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/**
 * Keys are addresses as the export's scripts write them, with a leading slash; `join` puts them
 * under the new folder all the same. Bodies may be strings or Buffers. The caller owns the folder
 * and has to delete it.
 */
function tempExport(files) {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-export-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('icon fonts', () => {
  test('the glyph map is read from the icon set source, and only from its object', () => {
    // A decoy object stands on each side: the search starts at `ioniconGlyphs = {` and stops at
    // the first `}`, so 0xe000 and 0xe001 stay out. The capital F in 0xF229 checks that hex digits
    // match in either case.
    const source =
      "const other = { x: 0xe000 };\nexport const ioniconGlyphs = {\n  add: 0xf103,\n  'chevron-back': 0xF229,\n} as const;\nconst y = { z: 0xe001 };";
    assert.deepEqual(glyphCodePoints(source, 'ioniconGlyphs'), [0xf103, 0xf229]);
    assert.throws(() => glyphCodePoints(source, 'missing'), /not found/);
  });

  test('the general font becomes one WOFF2 cut to its glyphs, the menu font WOFF2 pieces by range with their names; the scripts point at them', async () => {
    const ion = readFileSync(join(FONTS, 'Ionicons.ttf'));
    const fa = readFileSync(join(FONTS, 'FontAwesome6_Solid.ttf'));
    const ionPath = '/assets/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
    const faPath = '/assets/Fonts/FontAwesome6_Solid.adec7d6f310bc577f05e8fe06a5daccf.ttf';
    const otherPath = '/assets/Fonts/Other.0123456789abcdef0123456789abcdef.ttf';
    // Other.ttf holds the same bytes as Ionicons.ttf, and the script names it too. Only its stem,
    // which is not a key of the `fonts` argument, keeps it from being converted.
    const dir = tempExport({
      [ionPath]: ion,
      [faPath]: fa,
      [otherPath]: ion,
      '/_expo/static/js/web/index-1.js': `a("${ionPath}");b("${faPath}");c("${otherPath}")`,
    });
    // The signature alone would pass for a damaged file, so the font is also unpacked: a TrueType
    // font starts with the version 0x00010000.
    const isWoff2 = async (bytes) => {
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'wOF2');
      assert.equal(Buffer.from(await wawoff2.decompress(bytes)).readUInt32BE(0), 0x00010000);
    };
    try {
      // A list of code points asks for one cut font, null for the whole font split into pieces.
      // The two entries of `done` are looked up by `from` below, so the order in which the files
      // are walked does not matter.
      const done = await convertIconFonts(dir, { Ionicons: [0xf103, 0xf514], FontAwesome6_Solid: null });
      assert.equal(done.length, 2);
      const script = readFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'utf8');
      for (const f of done) {
        assert.ok(script.includes(f.to) && !script.includes(f.from));
        assert.ok(!existsSync(join(dir, f.from)));
      }
      const cut = done.find((f) => f.from === ionPath);
      assert.match(cut.to, /\/assets\/Fonts\/Ionicons\.[0-9a-f]{32}\.woff2$/);
      await isWoff2(readFileSync(join(dir, cut.to)));
      assert.ok(cut.after < 5000, `cut font ${cut.after} B`);

      const split = done.find((f) => f.from === faPath);
      assert.match(split.to, /\/assets\/Fonts\/FontAwesome6_Solid\.[0-9a-f]{32}\.json$/);
      const { names: listed, gaps, pieces } = JSON.parse(readFileSync(join(dir, split.to), 'utf8'));
      // Undoes `packedNames`: `names` and `gaps` run in parallel, and the running sum of the gaps
      // gives each code point. Gaps 48, 61413, 0, 171 give 48, 61461, 61461, 61632. The sum
      // depends on going through the names in order.
      let code = 0;
      const gapList = gaps.split(' ').map(Number);
      const names = Object.fromEntries(listed.split(' ').map((name, i) => [name, (code += gapList[i])]));
      assert.equal(names.house, 0xf015);
      assert.ok(Object.keys(names).length > 1000);
      assert.equal(pieces.length, split.pieces);
      assert.ok(pieces.length > 20);
      let bytes = 0;
      for (const piece of pieces) {
        assert.match(piece.src, /^\/assets\/Fonts\/FontAwesome6_Solid-[0-9a-f]+\.[0-9a-f]{12}\.woff2$/);
        assert.match(piece.unicodeRange, /^U\+[0-9A-F]+-[0-9A-F]+$/);
        const woff2 = readFileSync(join(dir, piece.src));
        await isWoff2(woff2);
        bytes += woff2.length;
        assert.ok(woff2.length < 10_000, `${piece.src}: ${woff2.length} B`);
      }
      // `after` counts the WOFF2 pieces only; the JSON manifest that lists them is not in it.
      assert.equal(bytes, split.after);
      // Every named glyph falls in exactly one piece's range.
      const ranges = pieces.map((p) =>
        p.unicodeRange
          .slice(2)
          .split('-')
          .map((h) => parseInt(h, 16)),
      );
      // A range runs from a piece's first code point to its last, over any unused ones between.
      // Ranges stay apart only because the pieces are cut from a sorted list without duplicates;
      // an overlap would give a count of 2 here. Names that share a code point pass, since pieces
      // are counted, not names.
      for (const code of Object.values(names))
        assert.equal(ranges.filter(([a, b]) => code >= a && code <= b).length, 1, code.toString(16));
      // A font not listed is left as it is.
      assert.ok(script.includes(otherPath) && existsSync(join(dir, otherPath)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('pieces are runs of the code points in order, each once', () => {
    // Sorted and without the second 3, the list is 1, 2, 3, 5, 9; cut by twos, the last run is
    // left with one.
    assert.deepEqual(pieceRanges([5, 1, 3, 3, 9, 2], 2), [[1, 2], [3, 5], [9]]);
    assert.equal(unicodeRange([0xf015, 0xf0c0]), 'U+F015-F0C0');
    // A single code point is still written with both ends, so a reader can always split the range
    // at the hyphen.
    assert.equal(unicodeRange([0x30]), 'U+30-30');
    // The sort is by code point, then by name: `b` and `c` share 0xf015, so `c` follows with a gap
    // of 0. The first gap counts from zero and is the code point of `a` itself.
    assert.deepEqual(packedNames({ b: 0xf015, a: 0x30, c: 0xf015, d: 0xf0c0 }), {
      names: 'a b c d',
      gaps: `${0x30} ${0xf015 - 0x30} 0 ${0xf0c0 - 0xf015}`,
    });
  });

  test('a listed font that no script names stops the export', async () => {
    const dir = tempExport({
      '/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf': readFileSync(join(FONTS, 'Ionicons.ttf')),
      '/_expo/x.js': 'nothing',
    });
    try {
      // The await matters: without it `finally` would delete the folder while the conversion is
      // still at work in it.
      await assert.rejects(convertIconFonts(dir, { Ionicons: [0xf103] }), /no script names/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('precompressed copies', () => {
  test('text assets get Brotli and gzip copies that decode to the file; images, WOFF2 and copies that gain nothing do not', () => {
    // The letters outside ASCII make the byte length differ from the string length, so the round
    // trip also checks the encoding.
    const js = 'export const rows = [' + '"Satış qaiməsi",'.repeat(500) + '];';
    const dir = tempExport({
      '/a.js': js,
      '/tiny.json': '1',
      '/i.png': 'PNGPNGPNGPNGPNGPNGPNGPNGPNGPNG',
      '/f.woff2': 'wOF2'.repeat(100),
    });
    try {
      precompress(dir);
      assert.equal(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString(), js);
      assert.equal(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString(), js);
      for (const f of ['tiny.json.br', 'tiny.json.gz', 'i.png.br', 'f.woff2.gz'])
        assert.ok(!existsSync(join(dir, f)), f);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the shell', () => {
  const html =
    '<!DOCTYPE html>\n<html lang="en">\n<head><title>Zarvo ERP</title></head>\n<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  test('index.html gets the first frame inside the root, the first reads, the manifest and the language, once', () => {
    // `apiBase` is left out, so the preload addresses checked below come from its default, `/api`.
    const out = withFirstFrame(html, { manifest: '/manifest.webmanifest', touchIcon: '/assets/pwa/icon-192.x.png' });
    assert.match(out, /<html lang="az"/);
    assert.match(out, /<div id="root"><div class="zb" aria-busy="true"><svg[^]*<\/div><\/div><script/);
    assert.match(out, /<link rel="preload" href="\/api\/auth\/me" as="fetch" crossorigin="use-credentials" \/>/);
    assert.match(out, /<link rel="manifest" href="\/manifest.webmanifest" \/>[^]*<\/head>/);
    assert.match(out, /<meta name="description" content="Zarvo ERP: [^"]+" \/>/);
    assert.match(out, /<link rel="icon" href="\/favicon.svg" type="image\/svg\+xml" \/>/);
    assert.doesNotMatch(out, /favicon\.ico/);
    // No inline script: the page's policy allows scripts from the origin only.
    assert.ok(!/<script(?![^>]*\bsrc=)/.test(out));
    // The second call returns at once on finding `class="zb"`, so its different links must not
    // show up in the page.
    assert.equal(withFirstFrame(out, { manifest: '/m', touchIcon: '/t' }), out);
    // A string `replace` that finds nothing changes nothing and raises no error; the check at the
    // end of `withFirstFrame` is what turns a missing root into a failure.
    assert.throws(
      () => withFirstFrame('<html><head></head><body></body></html>', { manifest: '/m', touchIcon: '/t' }),
      /root element/,
    );
  });

  test('the worker keeps the shell, not maps, copies or install icons; its version follows the shell files only', () => {
    const dir = tempExport({
      '/index.html': html,
      '/_expo/static/js/web/index-1.js': 'app()',
      '/_expo/static/js/web/index-1.js.map': '{}',
      '/_expo/static/js/web/index-1.js.br': 'x',
      '/assets/pwa/icon-192.a.png': 'png',
      '/assets/mark.b.png': 'png',
      '/manifest.webmanifest': '{}',
      '/metadata.json': '{}',
      '/robots.txt': 'User-agent: *',
      '/.source-stamp': 'x',
    });
    try {
      // The order is that of plain string sorting, where `_` comes before `a`. The version hash
      // takes the files in this order, so it must not vary between runs.
      assert.deepEqual(shellFiles(dir), [
        '/_expo/static/js/web/index-1.js',
        '/assets/mark.b.png',
        '/index.html',
        '/manifest.webmanifest',
      ]);
      // This puts sw.js into the folder that the next calls hash. `shellFiles` leaves it out;
      // otherwise the version would change with every write.
      const first = writeServiceWorker(dir);
      const source = readFileSync(join(dir, 'sw.js'), 'utf8');
      // Compiles the worker without running it, so a syntax error in the template text throws here
      // and no browser globals are needed.
      new Script(source);
      // The page as exported, not the server's page at "/" fitted to the session cookie of the install.
      assert.ok(source.includes(`"${first}"`) && source.includes('"/index.html"') && !source.includes('"/"'));
      assert.ok(source.includes("url.pathname.startsWith('/api/')"));
      writeFileSync(join(dir, '_expo/static/js/web/index-1.js.map'), '{"changed":1}');
      assert.equal(writeServiceWorker(dir), first);
      writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'app(2)');
      assert.notEqual(writeServiceWorker(dir), first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the worker answers scripts from the network while it answers, kept files and pages when it fails', async () => {
    const files = ['/_expo/static/js/web/index-1.js', '/assets/font.a.woff2', '/index.html'];
    const kept = new Map(files.map((f) => [f, `kept ${f}`]));
    // Each call runs the worker in a fresh context, with its own handlers and its own log of
    // network requests; only the `kept` map is shared, and it is not changed.
    const worker = (online) => {
      const handlers = {};
      const asked = [];
      const context = createContext({
        self: { addEventListener: (name, f) => (handlers[name] = f), location: { origin: 'https://z.test' } },
        caches: { match: async (r) => kept.get(typeof r === 'string' ? r : new URL(r.url).pathname) },
        fetch: async (r) => {
          asked.push(new URL(r.url).pathname);
          // `fetch` rejects with a TypeError when the network fails; `fromNetwork` catches it and
          // gives null, which leads on to the kept copy.
          if (!online) throw new TypeError('Failed to fetch');
          return { status: 200, body: `network ${new URL(r.url).pathname}` };
        },
        setTimeout,
        URL,
        Set,
        Promise,
        Response: { error: () => 'error' },
      });
      runInContext(serviceWorkerSource('v', files), context);
      const answer = async (path, mode = 'cors') => {
        let answered;
        // The handler calls `respondWith` before it returns or not at all, so `answered` can be
        // tested right after the call.
        handlers.fetch({
          request: { method: 'GET', url: 'https://z.test' + path, mode },
          respondWith: (p) => (answered = p),
        });
        if (!answered) return 'not handled';
        const r = await answered;
        return typeof r === 'string' ? r : (r.body ?? r);
      };
      return { answer, asked };
    };
    const on = worker(true);
    assert.equal(await on.answer('/_expo/static/js/web/index-1.js'), 'network /_expo/static/js/web/index-1.js');
    assert.equal(await on.answer('/assets/font.a.woff2'), 'kept /assets/font.a.woff2');
    // The path `/` is not among the kept files: the `navigate` mode alone sends this request to
    // `page`. The log holds path names, so the query does not appear in it.
    assert.equal(await on.answer('/?n=folder.1', 'navigate'), 'network /');
    assert.equal(await on.answer('/api/auth/me'), 'not handled');
    // The font is missing because it came from the cache, the API call because the worker left it
    // to the browser.
    assert.deepEqual(on.asked, ['/_expo/static/js/web/index-1.js', '/']);
    const off = worker(false);
    assert.equal(await off.answer('/_expo/static/js/web/index-1.js'), 'kept /_expo/static/js/web/index-1.js');
    assert.equal(await off.answer('/?n=folder.1', 'navigate'), 'kept /index.html');
  });

  test('the sign-in mark the scripts name becomes the same design as vectors, under a hashed name', () => {
    const png = '/assets/assets/zarvo-mark.29da1f973156593754ea4f785a0db48d.png';
    const dir = tempExport({
      [png]: markPng(),
      '/_expo/static/js/web/index-1.js': `m.exports={uri:"${png}",width:333,height:326}`,
      '/_expo/static/js/web/other-2.js': 'nothing',
    });
    try {
      const svg = markAsVectors(dir);
      assert.match(svg, /^\/assets\/assets\/zarvo-mark\.[0-9a-f]{32}\.svg$/);
      const file = readFileSync(join(dir, svg), 'utf8');
      assert.match(
        file,
        /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="333" height="326" viewBox="0 0 333 326">/,
      );
      assert.ok(file.length < 1000, `${file.length} B`);
      // Only the address changes. Width and height stay in the script, which is why the SVG must
      // have the bitmap's own 333 × 326.
      assert.equal(
        readFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'utf8'),
        `m.exports={uri:"${svg}",width:333,height:326}`,
      );
      assert.ok(!existsSync(join(dir, png)));
      // The first call deleted the bitmap and the SVG's name does not match the search, so a
      // repeated run finds nothing to do.
      assert.equal(markAsVectors(dir), null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the mark as a PNG decodes, through its row filters, to the tile and its letter', () => {
    const png = markPng(333, 326);
    // The compressed data starts after the 8-byte signature, the 25-byte IHDR chunk and the 8
    // bytes of length and type of the IDAT chunk. The 12 bytes cut from the end are the IEND
    // chunk. This holds only while a single IDAT chunk directly follows IHDR.
    const raw = inflateSync(png.subarray(33 + 8, png.length - 12));
    const stride = 333 * 4;
    const px = Buffer.alloc(stride * 326);
    // Each row of `raw` is one filter byte and then 1332 bytes of pixels, hence the step of
    // `stride + 1`. Rows go from the top and bytes from the left, because each prediction reads
    // bytes already restored.
    for (let y = 0; y < 326; y++) {
      const type = raw[y * (stride + 1)];
      for (let i = 0; i < stride; i++) {
        // `a` is the same channel of the pixel to the left, `b` of the one above, `c` of the one
        // above left; beyond the edge they count as 0.
        const a = i >= 4 ? px[y * stride + i - 4] : 0;
        const b = y > 0 ? px[(y - 1) * stride + i] : 0;
        const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0;
        // The Paeth filter picks the neighbour nearest to a + b − c, with ties going to `a`, then
        // `b`. For a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so `b` is
        // taken.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        // The filter byte is the index: 0 none, 1 left, 2 above, 3 average rounded down, 4 Paeth.
        const predicted = [0, a, b, (a + b) >> 1, paeth][type];
        // Filtered bytes are differences modulo 256, so the sum wraps: 250 + 10 gives 4.
        px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
      }
    }
    const at = (x, y) => [...px.subarray((y * 333 + x) * 4, (y * 333 + x) * 4 + 4)];
    assert.equal(at(0, 0)[3], 0); // outside the rounded tile
    assert.deepEqual(at(150, 100), [255, 255, 255, 255]); // the Z's top bar
    const [r, g, b, alpha] = at(60, 160); // the tile's blue
    assert.ok(alpha === 255 && b > r && b > g, String(at(60, 160)));
  });

  test('the install icons are PNGs of the sizes asked for', () => {
    for (const size of [192, 512]) {
      const png = markPng(size, size, { scale: 0.62, background: '#071733' });
      assert.equal(png.subarray(1, 4).toString(), 'PNG');
      // Width and height are the first two big-endian fields of IHDR, at bytes 16 and 20: after
      // the signature (8), the chunk's length (4) and its type (4).
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size]);
    }
  });
});
