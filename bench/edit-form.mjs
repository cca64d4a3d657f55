// Edit-form benchmark: runs bench/edit-form.bench.tsx under jest with its own settings and
// prints renders per keystroke and keystroke time; the figures are also in bench/.out/edit-form.json.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bench = dirname(fileURLToPath(import.meta.url));
const root = join(bench, '..');

/**
 * Runs jest synchronously under the current Node binary, from the client's root, and returns the
 * figures the benchmark wrote as JSON.
 */
export function runEditFormBench() {
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      join(bench, 'edit-form.jest.config.js'),
      '--silent=false',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // A status of null, when jest could not start or was killed by a signal, also counts as failure.
  // Throwing here keeps figures left by an earlier run from being returned as this one's.
  if (r.status !== 0) throw new Error(`edit-form bench failed:\n${r.stdout}\n${r.stderr}`);
  return JSON.parse(readFileSync(join(bench, '.out', 'edit-form.json'), 'utf8'));
}

// Prints only when run as a script; an import just gets the function. Jest's own output is
// captured by spawnSync, so the report is rebuilt here from the returned figures.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = runEditFormBench();
  console.log('edit-form: keystrokes in a 60-field edit sheet (jest, test renderer, development React)');
  console.log(`  fields ${r.fields}, keystrokes ${r.keystrokes}`);
  console.log(
    `  first render (cold modules included): ${r.mountMs} ms, ${r.mountFieldEditorRenders} FieldEditor renders`,
  );
  console.log(
    `  FieldEditor renders per keystroke: ${r.fieldEditorRendersPerKeystroke} (ratio to field count ${r.rendersToFieldsRatio})`,
  );
  console.log(
    `  time per keystroke: mean ${r.keystrokeMeanMs} ms, p95 ${r.keystrokeP95Ms} ms, max ${r.keystrokeMaxMs} ms (frame ${r.frameMs} ms)`,
  );
}
