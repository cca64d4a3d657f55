// Builds the web export into dist/. The reference server serves it at "/"; its API is "/api" on
// the same origin, so the export is built with that relative address unless told otherwise.
// After the bundler: compile hints in the scripts, the icon fonts as WOFF2 (the general one cut to
// the glyphs in use), the first frame, manifest and service worker, then Brotli and gzip copies.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { addCompileHints } from './compile-hint.mjs';
import { sourceStamp } from './source-stamp.mjs';
import { appIconFonts, convertIconFonts } from './web-fonts.mjs';
import { writeWebShell } from './web-shell.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? '/api',
};
// ZARVO_WEB_DIR lets parallel builds (tests, benchmarks) export into folders of their own.
const outDir = process.env.ZARVO_WEB_DIR ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);
const out = resolve(root, outDir);
addCompileHints(out);
for (const f of await convertIconFonts(out, appIconFonts(root))) {
  console.log(
    `font ${f.from.split('/').pop()} ${f.before} B -> ${f.to.split('/').pop()} ${f.after} B in ${f.pieces} file(s)`,
  );
}
const { name } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
console.log(`service worker version ${writeWebShell(out, { name, shortName: name }, env.EXPO_PUBLIC_API_BASE)}`);
const { raw, br } = precompress(out);
console.log(`text assets ${raw} B, Brotli ${br} B`);
writeFileSync(join(out, '.source-stamp'), sourceStamp(root, env.EXPO_PUBLIC_API_BASE));
