// A fingerprint of everything the web export is built from, to tell when dist/ is stale.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Paths are hashed in this order, so reordering the list changes the stamp just as an edit does.
 */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/compile-hint.mjs',
  'scripts/export-web.mjs',
  'scripts/web-fonts.mjs',
  'scripts/web-shell.mjs',
  'scripts/draw-mark.mjs',
  'scripts/precompress.mjs',
  'scripts/files-under.mjs',
];

/**
 * A missing path adds nothing, so deleting a file changes the stamp instead of failing.
 */
function walk(root, p, out) {
  if (!existsSync(p)) return;
  const st = statSync(p);
  if (st.isDirectory()) {
    // Sorted because directory order can differ between machines, which would change the hash.
    for (const name of readdirSync(p).sort()) walk(root, join(p, name), out);
  } else if (!/\.test\.tsx?$/.test(p)) {
    out.push([relative(root, p), readFileSync(p)]);
  }
}

/**
 * Callers compare stamps as strings, so they must pass the same API base the export was built
 * with.
 */
export function sourceStamp(root, apiBase) {
  const h = createHash('sha256');
  h.update(`api:${apiBase}\n`);
  const files = [];
  for (const input of INPUTS) walk(root, join(root, input), files);
  for (const [name, data] of files) {
    h.update(name);
    // Ends the name, so "ab" with data "c" hashes differently from "a" with "bc".
    h.update('\0');
    h.update(data);
  }
  return h.digest('hex');
}
