// Builds the web export into dist/. The reference server serves it at "/"; its API is "/api" on
// the same origin, so the export is built with that relative address unless told otherwise.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { addCompileHints } from './compile-hint.mjs';
import { sourceStamp } from './source-stamp.mjs';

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
addCompileHints(resolve(root, outDir));
writeFileSync(join(resolve(root, outDir), '.source-stamp'), sourceStamp(root, env.EXPO_PUBLIC_API_BASE));
