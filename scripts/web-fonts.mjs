// The icon fonts of the web export in the form browsers load fastest: the general icon font cut
// to the glyphs the app names (src/ui/Ionicons.ts), as WOFF2; the menu font, of which the server
// may name any glyph, split by the characters it draws into WOFF2 pieces, so that a menu downloads
// only the pieces of its icons. The scripts are pointed at the new files. Phones keep the fonts
// they bundle: this runs on the web export only.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';
import { filesUnder } from './files-under.mjs';

/** Code points of the glyph map in the icon set's source (`0x…` values of its glyph object). */
export function glyphCodePoints(source, mapName) {
  const start = source.indexOf(`${mapName} = {`);
  if (start < 0) throw new Error(`glyph map ${mapName} not found`);
  const body = source.slice(start, source.indexOf('}', start));
  const codes = [...body.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((m) => parseInt(m[1], 16));
  if (codes.length === 0) throw new Error(`glyph map ${mapName} is empty`);
  return codes;
}

/**
 * Glyphs in one piece of a split font. A piece costs about 550 bytes of its own and 90 per glyph;
 * a menu's icons fall in pieces of their own more often than not, so small pieces carry less.
 */
export const PIECE_GLYPHS = 16;

/** The code points, each once and in order, cut into runs of `size`: each run a piece's range. */
export function pieceRanges(codes, size = PIECE_GLYPHS) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const pieces = [];
  for (let i = 0; i < sorted.length; i += size) pieces.push(sorted.slice(i, i + size));
  return pieces;
}

/** The CSS `unicode-range` of a run of code points: from its first to its last. */
export function unicodeRange(codes) {
  const hex = (n) => n.toString(16).toUpperCase();
  return `U+${hex(codes[0])}-${hex(codes[codes.length - 1])}`;
}

async function glyphNames(ttf) {
  const { fontGlyphNames } = await tsImport('../src/ui/fontGlyphNames.ts', import.meta.url);
  return fontGlyphNames(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
}

/**
 * The glyph names (name → code point) written compactly: the names in the order of their code
 * points, and each code point as its distance from the one before. A third of the bytes of the
 * same as an object, compressed.
 */
export function packedNames(names) {
  const sorted = Object.entries(names).sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1));
  let last = 0;
  const gaps = sorted.map(([, code]) => {
    const gap = code - last;
    last = code;
    return gap;
  });
  return { names: sorted.map(([name]) => name).join(' '), gaps: gaps.join(' ') };
}

/**
 * A whole font split into pieces: its WOFF2 pieces beside it, and what the app reads (JSON, at
 * the address the scripts are given): the glyph names (`packedNames`: the page cannot read them
 * out of WOFF2 files, and the app names the menu's icons by them) and each piece's address and
 * range. Gives the manifest's path and the pieces' bytes in all.
 */
async function splitFont(outDir, ttfPath, ttf) {
  const names = await glyphNames(ttf);
  const stem = basename(ttfPath).split('.')[0];
  const pieces = [];
  let bytes = 0;
  for (const codes of pieceRanges(Object.values(names))) {
    const woff2 = await subsetFont(ttf, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
    // A short hash: the pieces' names are listed in the manifest, and a full one is 2 KB of it.
    const file = join(dirname(ttfPath), `${stem}-${codes[0].toString(16)}.${md5(woff2).slice(0, 12)}.woff2`);
    writeFileSync(file, woff2);
    bytes += woff2.length;
    pieces.push({ src: '/' + relative(outDir, file).split('\\').join('/'), unicodeRange: unicodeRange(codes) });
  }
  const manifest = JSON.stringify({ ...packedNames(names), pieces });
  const target = join(dirname(ttfPath), `${stem}.${md5(manifest)}.json`);
  writeFileSync(target, manifest);
  return { target, bytes, pieces: pieces.length };
}

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/** The font's new file beside the old one: same name, a hash of the new bytes, `.woff2`. */
function woff2Name(ttfPath, bytes) {
  const stem = basename(ttfPath)
    .replace(/\.[0-9a-f]{32}\.ttf$/i, '')
    .replace(/\.ttf$/i, '');
  return join(dirname(ttfPath), `${stem}.${md5(bytes)}.woff2`);
}

/**
 * Rewrites the icon fonts of a web export. `fonts` maps a font's file stem to the glyphs to keep
 * (null: all of them, split into pieces). Returns what was done, for the export's log.
 */
export async function convertIconFonts(outDir, fonts) {
  const assets = join(outDir, 'assets');
  if (!existsSync(assets)) return [];
  const scripts = filesUnder(join(outDir, '_expo')).filter((f) => f.endsWith('.js'));
  const done = [];
  for (const file of filesUnder(assets).filter((f) => f.endsWith('.ttf'))) {
    const stem = basename(file).split('.')[0];
    if (!(stem in fonts)) continue;
    const ttf = readFileSync(file);
    const glyphs = fonts[stem];
    let target;
    let after;
    let pieces = 1;
    if (glyphs) {
      const woff2 = await subsetFont(ttf, String.fromCodePoint(...glyphs), { targetFormat: 'woff2' });
      target = woff2Name(file, woff2);
      writeFileSync(target, woff2);
      after = woff2.length;
    } else {
      ({ target, bytes: after, pieces } = await splitFont(outDir, file, ttf));
    }
    const from = '/' + relative(outDir, file).split('\\').join('/');
    const to = '/' + relative(outDir, target).split('\\').join('/');
    let used = false;
    for (const script of scripts) {
      const code = readFileSync(script, 'utf8');
      if (!code.includes(from)) continue;
      writeFileSync(script, code.split(from).join(to));
      used = true;
    }
    if (!used) throw new Error(`no script names ${from}`);
    rmSync(file);
    done.push({ from, to, before: ttf.length, after, pieces });
  }
  return done;
}

/** The app's two icon fonts: the general set cut to its typed glyph map, the menu set split. */
export function appIconFonts(root) {
  const ionicons = readFileSync(join(root, 'src', 'ui', 'Ionicons.ts'), 'utf8');
  return { Ionicons: glyphCodePoints(ionicons, 'ioniconGlyphs'), FontAwesome6_Solid: null };
}
