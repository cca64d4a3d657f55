/*
 * Checks the compile-hint step at two levels: the pure function on a two-line script, and the
 * folder pass on a temporary export with one mapped and one unmapped script.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, addCompileHints, withCompileHint } from './compile-hint.mjs';
import { bytesBySource } from '../bench/lib/sourceMapBreakdown.mjs';

// Two generated lines, the first from a.js, the second from b.js.
const code = 'aaa;\nbbbb;\n';
/**
 * Semicolons separate generated lines, so one more in front moves both lines down by one.
 */
const map = { version: 3, sources: ['src/a.js', 'src/b.js'], names: [], mappings: 'AAAA;ACAA' };

test('the hint is the first line, once', () => {
  const once = withCompileHint(code, map);
  assert.equal(once.code, `${COMPILE_HINT}\n${code}`);
  assert.equal(withCompileHint(once.code, once.map).code, once.code);
});

// Bytes per source: 'aaa;' and 'bbbb;' with their newlines give 5 and 6, and the hint with its
// newline belongs to no source.
test('the source map still attributes each line to its own source', () => {
  const { code: hinted, map: moved } = withCompileHint(code, map);
  const bytes = Object.fromEntries(bytesBySource(hinted, moved));
  assert.deepEqual(bytes, { '(unmapped)': COMPILE_HINT.length + 1, 'src/a.js': 5, 'src/b.js': 6 });
});

test('every script of an export is hinted and its map moved with it', () => {
  const out = mkdtempSync(join(tmpdir(), 'hint-'));
  const dir = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index-1.js'), code);
  writeFileSync(join(dir, 'index-1.js.map'), JSON.stringify(map));
  writeFileSync(join(dir, 'Chunk-2.js'), 'c;');
  // The map file is not counted, as its name ends in .map.
  assert.equal(addCompileHints(out), 2);
  assert.ok(readFileSync(join(dir, 'Chunk-2.js'), 'utf8').startsWith(COMPILE_HINT + '\n'));
  assert.equal(JSON.parse(readFileSync(join(dir, 'index-1.js.map'), 'utf8')).mappings, ';AAAA;ACAA');
  // Run again (a second export step over the same folder): nothing moves twice.
  addCompileHints(out);
  // Hinted code returns its map untouched, so no second semicolon is added.
  assert.equal(JSON.parse(readFileSync(join(dir, 'index-1.js.map'), 'utf8')).mappings, ';AAAA;ACAA');
});
