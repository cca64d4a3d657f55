// Marks the exported web scripts for eager compilation. A browser compiles a script while it
// downloads, on a background thread, but only the top level: each function is compiled on the
// main thread when first called. At start-up nearly every module of these scripts runs at once,
// so that compiling held up the start. The hint comment on a script's first line asks the engine
// to compile all of its functions with the script, off the main thread; engines that do not know
// it read a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The script with the hint as its first line; its source map (if given) moved down by that line,
 * so that every mapping still points at the same code.
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT + '\n')) return { code, map };
  const hinted = { code: `${COMPILE_HINT}\n${code}`, map };
  if (map && typeof map.mappings === 'string') hinted.map = { ...map, mappings: ';' + map.mappings };
  return hinted;
}

/** Adds the hint to every script of a web export (and keeps their source maps in step). */
export function addCompileHints(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return 0;
  let count = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
    const hinted = withCompileHint(readFileSync(file, 'utf8'), map);
    writeFileSync(file, hinted.code);
    if (hinted.map && hinted.map !== map) writeFileSync(mapFile, JSON.stringify(hinted.map));
    count++;
  }
  return count;
}
