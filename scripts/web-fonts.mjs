// The icon fonts of the web export in the form browsers load fastest: the general icon font cut
// to the glyphs the app names (src/ui/Ionicons.ts), the menu font whole (the server may name any
// of its glyphs), both as WOFF2. The scripts are pointed at the new files. Phones keep the fonts
// they bundle: this runs on the web export only.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';
import wawoff2 from 'wawoff2';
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
 * Beside a whole font, its glyph names (name → code point) as JSON: the browser cannot read them
 * out of a WOFF2 file as it can out of the TrueType one, and the app names the menu's icons by
 * them. The app reads this name: keep it in step with `GLYPH_NAMES_SUFFIX` in src/ui.
 */
export const GLYPH_NAMES_SUFFIX = '.names.json';

async function glyphNamesJson(ttf) {
  const { fontGlyphNames } = await tsImport('../src/ui/fontGlyphNames.ts', import.meta.url);
  const bytes = ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength);
  return JSON.stringify(fontGlyphNames(bytes));
}

/** The font's new file beside the old one: same name, a hash of the new bytes, `.woff2`. */
function woff2Name(ttfPath, bytes) {
  const stem = basename(ttfPath)
    .replace(/\.[0-9a-f]{32}\.ttf$/i, '')
    .replace(/\.ttf$/i, '');
  const hash = createHash('md5').update(bytes).digest('hex');
  return join(dirname(ttfPath), `${stem}.${hash}.woff2`);
}

/**
 * Rewrites the icon fonts of a web export. `fonts` maps a font's file stem to the glyphs to keep
 * (null: all). Returns what was done, for the export's log.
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
    const woff2 = glyphs
      ? await subsetFont(ttf, String.fromCodePoint(...glyphs), { targetFormat: 'woff2' })
      : Buffer.from(await wawoff2.compress(ttf));
    const target = woff2Name(file, woff2);
    writeFileSync(target, woff2);
    if (!glyphs) writeFileSync(target + GLYPH_NAMES_SUFFIX, await glyphNamesJson(ttf));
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
    done.push({ from, to, before: ttf.length, after: woff2.length });
  }
  return done;
}

/** The app's two icon fonts: the general set cut to its typed glyph map, the menu set whole. */
export function appIconFonts(root) {
  const ionicons = readFileSync(join(root, 'src', 'ui', 'Ionicons.ts'), 'utf8');
  return { Ionicons: glyphCodePoints(ionicons, 'ioniconGlyphs'), FontAwesome6_Solid: null };
}
