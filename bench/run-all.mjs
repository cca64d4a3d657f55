// Runs every benchmark, one after the other (each also runs alone), and writes bench/RESULTS.md:
// machine, date, figures, ratios and budgets. Not part of the test command.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, platform, release } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataGrowthSection } from './data-growth-report.mjs';

/**
 * Paths are derived from the script's own location, not the working directory, so the run can be
 * started from any folder.
 */
const bench = dirname(fileURLToPath(import.meta.url));
const root = join(bench, '..');
/**
 * Exchange folder between the steps and this report: a benchmark leaves its figures in a JSON file
 * here, named after its step, and the report reads them back.
 */
const out = join(bench, '.out');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/**
 * The name is the key for everything about a step: the JSON file it must write, its entry in the
 * results or the failures, and the lookup in its section below. Renaming one means changing all of
 * these. The order counts too, since document-list and network-start are told to reuse an export
 * that an earlier step must have made.
 */
const STEPS = [
  ['bundle-size', [process.execPath, join(bench, 'bundle-size.mjs')]],
  ['cold-start', [tsx, join(bench, 'cold-start.mts')]],
  ['document-list', [tsx, join(bench, 'document-list.mts')]],
  ['network-start', [tsx, join(bench, 'network-start.mts')]],
  ['edit-form', [process.execPath, join(bench, 'edit-form.mjs')]],
  ['server-load', [tsx, join(bench, 'server-load.mts')]],
  ['data-growth', [tsx, join(bench, 'data-growth.mts')]],
  ['server-scale', [tsx, join(bench, 'server-scale.mts')]],
];

/**
 * After the loop a step is in exactly one of these two maps. Each section below prints its tables
 * if the step is in the first and its failure text otherwise.
 */
const results = {};
const failures = {};
for (const [name, [cmd, ...args]] of STEPS) {
  const file = join(out, `${name}.json`);
  // Figures left by an earlier run are removed first; otherwise a step that stops without writing
  // would be reported with old numbers. With force, a file that does not exist is no error.
  rmSync(file, { force: true });
  const t0 = Date.now();
  console.log(`\n== ${name}`);
  // The app is exported once, by the first browser benchmark; the second reuses it.
  const env = {
    ...process.env,
    ...(name === 'document-list' || name === 'network-start' ? { BENCH_REUSE_EXPORT: '1' } : {}),
  };
  // The call blocks until the step ends, so the benchmarks never compete with each other for the
  // CPU. Their output goes straight to this console, and the figures come back through the file
  // only.
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  console.log(`   (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  // Success needs both a zero exit and a file. A step that exits 0 without writing is recorded as
  // "exit 0", and one killed by a signal has a null status, so the signal's name is shown, as in
  // "exit SIGKILL". Either way the loop goes on to the next step.
  if (r.status === 0 && existsSync(file)) results[name] = JSON.parse(readFileSync(file, 'utf8'));
  else failures[name] = `exit ${r.status ?? r.signal}`;
}

/**
 * A browser that cannot be started does not throw here: spawnSync returns a null status, and the
 * machine table then shows "unknown".
 */
const chromiumVersion = (() => {
  const r = spawnSync(process.env.CHROMIUM_PATH || 'chromium', ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : 'unknown';
})();

/**
 * These formatters print a dash for anything that is not a finite number. That includes null,
 * which is what JSON.stringify makes of a NaN, so a percentile taken over no samples arrives here
 * as null and shows as a dash.
 */
const f0 = (v) => (Number.isFinite(v) ? v.toFixed(0) : '—');
const f1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : '—');
const f2 = (v) => (Number.isFinite(v) ? v.toFixed(2) : '—');
/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Only a word for the table. OVER also marks a missed minimum, such as the instance ratio in
 * section 8, and it has no effect on the exit code.
 */
const verdict = (ok) => (ok ? 'OK' : 'OVER');
/**
 * Builds a Markdown table: header, separator, then one line per row. Cells are joined as they are,
 * so a row needs as many cells as the header (an empty string for a blank one), and a pipe inside
 * a cell would split it.
 */
const table = (head, rows) =>
  [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)].join(
    '\n',
  );

/**
 * The report as a list of lines, joined with newlines at the very end. The empty strings pushed
 * after paragraphs and tables become the blank lines that Markdown needs to separate blocks.
 */
const md = [];
md.push('# Benchmark results', '');
md.push(
  `Written by \`npm run bench\` (bench/run-all.mjs). Each benchmark also runs alone (see the commands below).`,
  '',
);
md.push(
  table(
    ['machine', ''],
    [
      ['date', new Date().toISOString()],
      ['CPU', `${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}`],
      ['memory', `${(totalmem() / 2 ** 30).toFixed(1)} GB`],
      ['system', `${platform()} ${release()}`],
      ['node', process.version],
      ['browser', chromiumVersion],
    ],
  ),
  '',
);

const b = results['bundle-size'];
// The heading is pushed before the result is looked at, so a failed step still has its section,
// with the exit reason in place of the figures.
md.push('## 1. Web bundle (`node bench/bundle-size.mjs`)', '');
if (b) {
  md.push(
    table(
      ['figure', 'app', 'blank SDK 56 app', 'ratio', 'budget', ''],
      [
        ['JS gzipped', kb(b.app.gz), kb(b.blank.gz), b.ratio.toFixed(3), '≤ 2.00', verdict(b.ratio <= 2)],
        ['JS raw', kb(b.app.raw), kb(b.blank.raw), f2(b.app.raw / b.blank.raw), '', ''],
      ],
    ),
    '',
  );
  md.push('Largest modules of the app bundle (raw bytes, source-map breakdown):', '');
  // Each entry of the list is a pair of module name and bytes.
  md.push(
    table(
      ['module', 'bytes'],
      b.top.map(([n, v]) => [`\`${n}\``, kb(v)]),
    ),
    '',
  );
} else md.push(`failed: ${failures['bundle-size']}`, '');

const c = results['cold-start'];
md.push('## 2. Cold start (`npx tsx bench/cold-start.mts`)', '');
if (c) {
  // The slowdown and the number of runs come from the step's JSON, not from constants here, so the
  // text matches what was really measured.
  md.push(
    `Headless Chromium, 390×844 phone viewport, CPU slowed ${c.cpuSlowdown}× (DevTools protocol), loopback; fresh context per start; median of ${c.runs}. The starts are driven over the browser's own DevTools pipe with only the page and emulation domains on, close to how a user's browser runs (the test library turns on its network, runtime and log domains and builds an isolated world of its own in every page, which costs the page's main thread work that users never wait for).`,
    '',
  );
  // The shell's own row has no verdict; the row after it has, on the median of the differences
  // taken start by start. The two can disagree: shells of 900, 1000 and 1100 ms against budgets of
  // 920, 880 and 1150 ms have medians 80 ms apart, yet the differences are -20, 120 and -50, whose
  // median of -20 ms is within budget.
  md.push(
    table(
      ['figure', 'time', 'ratio to blank first paint', 'budget', ''],
      [
        ['blank app: first contentful paint', `${f0(c.blankFirstPaintMs)} ms`, '1.00', '', ''],
        [
          'sign-in screen accepts input ("Zarvo Demo" button shown)',
          `${f0(c.signInReadyMs)} ms`,
          f2(c.signInRatio),
          '≤ 2.00',
          verdict(c.signInRatio <= 2),
        ],
        [
          'with a live session: shell shows its first tab ("Satış")',
          `${f0(c.shellFirstTabMs)} ms`,
          f2(c.shellRatio),
          `sign-in + menu requests = ${f0(c.shellBudgetMs)} ms (medians)`,
          '',
        ],
        [
          'shell minus (sign-in + menu requests), start by start: median over the runs (the three starts and the requests of a run follow one another)',
          `${f0(c.shellExcessMs)} ms`,
          '',
          '≤ 0 ms',
          verdict(c.shellExcessMs <= 0),
        ],
        [
          `the four menu requests, in parallel, made by a page at rest (CPU ${c.cpuSlowdown}× slower, nothing rendered: the budget's reference)`,
          `${f0(c.menuRequestsMs)} ms`,
          '',
          '',
          '',
        ],
        ['the same requests straight from node (unthrottled client)', `${f0(c.nodeMenuRequestsMs)} ms`, '', '', ''],
      ],
    ),
    '',
  );
  // Printed only when the step's JSON has this part. It carries no budget or verdict.
  if (c.library) {
    const l = c.library;
    md.push(
      "The same starts driven by the test library, alternating with the ones above, for comparison with earlier runs (not the budget's figures):",
      '',
    );
    md.push(
      table(
        ['figure', 'time', 'ratio to blank first paint'],
        [
          ['blank app: first contentful paint', `${f0(l.blankFirstPaintMs)} ms`, '1.00'],
          ['sign-in screen accepts input', `${f0(l.signInReadyMs)} ms`, f2(l.signInRatio)],
          ['shell shows its first tab', `${f0(l.shellFirstTabMs)} ms`, f2(l.shellRatio)],
          [
            'sign-in + the four menu requests made by a page at rest',
            `${f0(l.shellBudgetMs)} ms (requests ${f0(l.menuRequestsMs)} ms)`,
            '',
          ],
          ['shell minus (sign-in + menu requests), start by start', `${f0(l.shellExcessMs)} ms`, ''],
        ],
      ),
      '',
    );
  }
} else md.push(`failed: ${failures['cold-start']}`, '');

const d = results['document-list'];
md.push('## 3–4. Document list and search (`npx tsx bench/document-list.mts`)', '');
if (d) {
  md.push(
    `"Satış qaimələri" with ${d.records} records (the benchmark's own database dates every invoice today, so the default range holds them), opened from the "Satış" folder; median of ${d.runs}. After each opening, once the page is at rest, the same two requests are made by the page itself (same browser, same CPU slowdown, nothing rendered: the budget's reference) and straight from node.`,
    '',
  );
  // Verdicts use the unrounded figures while the cells show rounded ones: an overhead of 100.4 ms
  // prints as "100 ms" and is still OVER. The search budget is one frame at 60 Hz, 1000 / 60 ms,
  // shown as 16.7.
  md.push(
    table(
      ['figure', 'value', 'budget', ''],
      [
        [
          `tap → first screen of cards painted (CPU ${d.cpuSlowdown}× slower)`,
          `${f0(d.openMs)} ms (${d.firstScreenCards} cards)`,
          '',
          '',
        ],
        [
          `structure then rows, sequential, made by the page at rest (CPU ${d.cpuSlowdown}× slower)`,
          `${f0(d.requestsMs)} ms (${f0(d.structureRequestMs)} + ${f0(d.rowsRequestMs)})`,
          '',
          '',
        ],
        ['rendering over the requests', `${f0(d.renderOverheadMs)} ms`, '≤ 100 ms', verdict(d.renderOverheadMs <= 100)],
        [
          'the same requests straight from node (unthrottled client)',
          `${f0(d.nodeRequestsMs)} ms (${f0(d.nodeStructureRequestMs)} + ${f0(d.nodeRowsRequestMs)})`,
          '',
          '',
        ],
        ['the opening over the requests timed from node', `${f0(d.overNodeRequestsMs)} ms`, '', ''],
        [
          `scroll 200 cards end to end (CPU ${d.cpuSlowdown}× slower), frames dropped, median run`,
          `${d.scroll.dropped} of ${d.scroll.frames} = ${f1(d.scroll.percent)}% (runs: ${(d.samples.scrollPercent ?? []).map(f1).join(', ')}%)`,
          '≤ 5%',
          verdict(d.scroll.percent <= 5),
        ],
        [
          'scroll end to end, unthrottled, frames dropped, median run',
          `${d.scrollUnthrottled.dropped} of ${d.scrollUnthrottled.frames} = ${f1(d.scrollUnthrottled.percent)}% (runs: ${(d.samples.scrollUnthrottledPercent ?? []).map(f1).join(', ')}%)`,
          '≤ 5%',
          verdict(d.scrollUnthrottled.percent <= 5),
        ],
        [
          'search: keystroke → filtered list painted (unthrottled), median',
          `${f1(d.searchMs)} ms (p95 ${f1(d.searchP95Ms)} ms)`,
          '≤ 16.7 ms',
          verdict(d.searchMs <= 1000 / 60),
        ],
      ],
    ),
    '',
  );
} else md.push(`failed: ${failures['document-list']}`, '');

const n = results['network-start'];
md.push('## 4b. Phone networks and offline starts (`npx tsx bench/network-start.mts`)', '');
if (n) {
  md.push(
    `First visits in a fresh context (empty cache), CPU slowed ${n.cpuSlowdown}×, the network throttled through the DevTools protocol; the app (reference server) and the blank SDK app (the same web routes on a server of its own) both send their Brotli copies, each behind a loopback proxy; median of ${n.runs}. Bytes: what the page and its resources transferred (headers included) until the figure's moment.`,
    '',
  );
  // The rows are collected first because every network profile adds three of them and the offline
  // visit adds one more; a single table is made of them at the end.
  const rows = [];
  for (const p of n.profiles) {
    rows.push([
      `${p.name}: blank app, first contentful paint`,
      `${f0(p.blankFirstPaintMs)} ms`,
      kb(p.blankBytes),
      '',
      '',
    ]);
    rows.push([`${p.name}: the app's first paint (the frame of its HTML)`, `${f0(p.appFirstPaintMs)} ms`, '', '', '']);
    // One verdict for two budgets, and both must hold: a time ratio of 1.40 with a bytes ratio of
    // 2.30 is OVER.
    rows.push([
      `${p.name}: sign-in screen accepts input`,
      `${f0(p.signInReadyMs)} ms`,
      kb(p.signInBytes),
      `time ${f2(p.timeRatio)} (≤ 1.50), bytes ${f2(p.bytesRatio)} (≤ 2.20)`,
      verdict(p.timeRatio <= 1.5 && p.bytesRatio <= 2.2),
    ]);
  }
  const o = n.offlineRepeat;
  // Every offline visit has to reach the sign-in screen: 4 of 5 is OVER, however fast those four
  // were.
  rows.push([
    'repeat visit with the network off (service worker): sign-in screen shown',
    `${f0(o.signInShownMs)} ms`,
    kb(o.bytes),
    `${o.reached} of ${o.runs} reached`,
    verdict(o.reached === o.runs),
  ]);
  md.push(table(['figure', 'time', 'bytes', 'ratio to blank (budget)', ''], rows), '');
} else md.push(`failed: ${failures['network-start']}`, '');

const e = results['edit-form'];
md.push('## 5. Edit form (`node bench/edit-form.mjs`)', '');
if (e) {
  md.push(`${e.fields} fields, ${e.keystrokes} keystrokes (jest, test renderer, development React).`, '');
  // The render budget is held against a mean, so a single extra render shows: 21 renders over 20
  // keystrokes is 1.05, which is OVER. The time budget is read from the step's JSON.
  md.push(
    table(
      ['figure', 'value', 'budget', ''],
      [
        [
          'field editors rendered per keystroke',
          f2(e.fieldEditorRendersPerKeystroke),
          '1',
          verdict(e.fieldEditorRendersPerKeystroke <= 1),
        ],
        [
          'time per keystroke, mean',
          `${e.keystrokeMeanMs} ms (p95 ${e.keystrokeP95Ms} ms)`,
          `≤ ${e.frameMs} ms`,
          verdict(e.keystrokeMeanMs <= e.frameMs),
        ],
      ],
    ),
    '',
  );
} else md.push(`failed: ${failures['edit-form']}`, '');

const s = results['server-load'];
md.push('## 6. Reference server (`npx tsx bench/server-load.mts`)', '');
if (s) {
  md.push(`${s.clients} concurrent clients, ${s.requestsPerClient} requests each, loopback.`, '');
  // Takes one set of figures as server-load.mts writes it. The error count is printed even when it
  // is zero.
  const row = (engine, name, x) => [engine, name, f0(x.rps), f1(x.p50), f1(x.p95), String(x.errors)];
  const rows = [row('embedded', '/tmp/runQuery', s.embedded.query), row('embedded', '/tmp/save', s.embedded.save)];
  // The PostgreSQL part is null when its binaries were not found. The section then keeps the
  // embedded rows and says that the rest was skipped, and the step does not count as failed.
  if (s.postgres)
    rows.push(row('PostgreSQL', '/tmp/runQuery', s.postgres.query), row('PostgreSQL', '/tmp/save', s.postgres.save));
  md.push(table(['engine', 'endpoint', 'req/s', 'p50 ms', 'p95 ms', 'errors'], rows), '');
  // Above 1 means PostgreSQL served more: 900 req/s against 600 prints 1.50.
  if (s.postgres)
    md.push(
      `Ratio PostgreSQL / embedded (req/s): runQuery ${f2(s.postgres.query.rps / s.embedded.query.rps)}, save ${f2(s.postgres.save.rps / s.embedded.save.rps)}.`,
      '',
    );
  else md.push('PostgreSQL binaries not found: skipped.', '');
} else md.push(`failed: ${failures['server-load']}`, '');

const g = results['data-growth'];
// The section's lines are built in data-growth-report.mjs, which is handed this file's formatters
// so that its figures look like the others. The heading is written here only for a failed step.
if (g) md.push(...dataGrowthSection(g, { f0, f1, f2, table, verdict }));
else md.push('## 7. Data growth (`npx tsx bench/data-growth.mts`)', '', `failed: ${failures['data-growth']}`, '');

const sc = results['server-scale'];
md.push('## 8. Instances and busy companies (`npx tsx bench/server-scale.mts`)', '');
if (sc) {
  md.push(
    `${sc.clients} signed-in phones of one company, each repeating one unit of work for ${f1(sc.measureMs / 1000)} s (after 1 s of warm-up): the menu (the app's four menu requests at once), the 30-day invoice list (request hints: 201 rows, newest first) and a save. 1, 2 and 4 instances, each a process of its own, on one PostgreSQL database behind a round-robin proxy of the benchmark's own (three processes); the phones run in four threads of the benchmark. CPU: cores used on average while measured, by the instances together, the proxy, PostgreSQL, the phones, and the whole machine (other work on it included; ${sc.cores} cores; load average before the run ${sc.loadBefore.map(f1).join(' / ')}).`,
    '',
  );
  const rows = [];
  // These are the runs of the first round only; further rounds stay in the JSON. Without
  // PostgreSQL the list is empty and the table has a header and no rows.
  for (const r of sc.runs)
    for (const [w, l] of Object.entries(r.loads))
      rows.push([
        String(r.instances),
        w,
        `${f0(l.perSecond)} (${f0(l.requestsPerSecond)} req/s)`,
        f1(l.p50),
        f1(l.p95),
        String(l.errors),
        String(l.refusals),
        `${f2(l.cpu.instances)} / ${f2(l.cpu.proxy)} / ${f2(l.cpu.postgres)} / ${f2(l.cpu.generator)} / ${f1(l.cpu.machine)}`,
      ]);
  md.push(
    table(
      [
        'instances',
        'work',
        'per second',
        'p50 ms',
        'p95 ms',
        'errors',
        '503',
        'CPU cores: instances / proxy / PostgreSQL / phones / machine',
      ],
      rows,
    ),
    '',
  );
  // Both are undefined when PostgreSQL was not available, and the budget rows that need them are
  // then left out.
  const one = sc.runs.find((r) => r.instances === 1);
  const four = sc.runs.find((r) => r.instances === 4);
  const budget = [];
  // The list is not compared, because one company's statements are limited across all instances
  // together, so its rate is not a scaling figure. For the others, 640 per second on four
  // instances against 200 on one is 3.20, which is OK.
  if (one && four)
    for (const w of ['menu', 'save']) {
      const ratio = four.loads[w].perSecond / one.loads[w].perSecond;
      budget.push([
        `4 instances / 1: ${w}`,
        f2(ratio),
        '≥ 3 (the cores permitting: see the machine column)',
        verdict(ratio >= 3),
      ]);
    }
  // Measured on the embedded server, with or without PostgreSQL, so this can be the only row of
  // the budget table.
  const el = sc.embeddedList;
  if (el)
    budget.push([
      'embedded, one process: 503 refusals of the 30-day list',
      String(el.refusals),
      '0',
      verdict(el.refusals === 0),
    ]);
  if (one)
    budget.push([
      'PostgreSQL, one instance: 503 refusals of the 30-day list',
      String(one.loads['list 30 days'].refusals),
      '0',
      verdict(one.loads['list 30 days'].refusals === 0),
    ]);
  md.push(table(['budget', 'figure', 'budget', ''], budget), '');
} else md.push(`failed: ${failures['server-scale']}`, '');

// Findings written by hand (causes, fixes with their before and after figures) follow the figures.
const notes = join(bench, 'NOTES.md');
// The notes are optional and are copied unchanged after the last section.
if (existsSync(notes)) md.push(readFileSync(notes, 'utf8'));
// Written even when steps failed, so the figures of the others are kept.
writeFileSync(join(bench, 'RESULTS.md'), md.join('\n'));
console.log(`\nwrote ${join(bench, 'RESULTS.md')}`);
// Exit code 1 means that at least one step produced no figures; a missed budget still exits 0.
process.exit(Object.keys(failures).length ? 1 : 0);
