// The data-growth section of bench/RESULTS.md, from bench/.out/data-growth.json. Used by
// run-all.mjs; `node bench/data-growth-report.mjs` prints the section alone (after a run of
// `npx tsx bench/data-growth.mts`).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A ratio, not a time: a request's median at the largest size over its median at 1×. It is applied
 * to each one-record request in the engine's table and again to the worst of them in the budget
 * table.
 */
const ONE_RECORD_BUDGET = 10;
const MENU_WAIT_BUDGET_MS = 200;

/** Markdown lines of the section; `fmt` holds run-all's number and table helpers. */
export function dataGrowthSection(d, { f0, f1, f2, table, verdict }) {
  const md = [];
  md.push('## 7. Data growth (`npx tsx bench/data-growth.mts`)', '');
  md.push(
    `The demo company's customers, products, invoices, their lines and payments copied by SQL (generate_series) to ${d.factors.map((f) => `${f}×`).join(', ')} ` +
      '(1,000×: 260,000 invoices, 660,000 lines) in a temporary database, on both engines; the real server over loopback HTTP with its default settings. ' +
      "Every statement is built by the client's own model code (the date filter of the list, the detail sheet's child rows and views with their placeholders, the edit form's cascades, the invoice number's default query). " +
      'Medians; times from sending the request to the whole answer received.',
    '',
  );
  // The postgres figures are null when no PostgreSQL binaries were found; dropping that entry here
  // lets both loops below read e.sizes without a check.
  const engines = [
    ['embedded', d.embedded],
    ['PostgreSQL', d.postgres],
  ].filter(([, e]) => e);
  for (const [name, e] of engines) {
    // Sizes are stored in ascending factor order, so the ends are 1× and the largest run. With a
    // single size both are the same entry and the ratios come out as 1.
    const first = e.sizes[0];
    const last = e.sizes[e.sizes.length - 1];
    const rows = Object.keys(first.requests).map((req) => {
      // The prefix also covers detail views that the named list does not hold, since views are
      // measured for whatever fields the structure has.
      const perRecord = d.oneRecordRequests.includes(req) || req.startsWith('open: view');
      const ratio = last.requests[req].ms / first.requests[req].ms;
      const cells = e.sizes.map((s) => {
        const r = s.requests[req];
        const size = req.startsWith('list') ? ` (${f0(r.bytes / 1024)} KB)` : '';
        // A failed request keeps its time but shows its status and the first 40 characters of the
        // error, so a quick refusal is not read as a fast answer.
        return r.status === 200
          ? `${f1(r.ms)} ms${size}`
          : `${f1(r.ms)} ms (${r.status}${r.error ? `: ${r.error.slice(0, 40)}` : ''})`;
      });
      return [
        req,
        ...cells,
        f2(ratio),
        perRecord ? `≤ ${ONE_RECORD_BUDGET}` : '',
        perRecord ? verdict(ratio <= ONE_RECORD_BUDGET) : '',
      ];
    });
    // Each size is grown from the one before it, so the steps add up to the whole growth time.
    md.push(`${name}: grown to ${last.factor}× in ${f1(e.sizes.reduce((a, s) => a + s.growMs, 0) / 1000)} s.`, '');
    md.push(table(['request', ...e.sizes.map((s) => `${s.factor}×`), `${last.factor}× / 1×`, 'budget', ''], rows), '');
  }
  const budgetRows = [];
  for (const [name, e] of engines) {
    // The verdicts are keyed by the JSON's names, where the display name PostgreSQL is stored as
    // postgres.
    const v = d.verdicts[name === 'embedded' ? 'embedded' : 'postgres'];
    const last = e.sizes[e.sizes.length - 1].factor;
    budgetRows.push([
      name,
      `one-record requests at ${last}×, worst over 1× (${v.worstRequest})`,
      f2(v.oneRecordWorstRatio),
      `≤ ${ONE_RECORD_BUDGET}`,
      verdict(v.oneRecordWorstRatio <= ONE_RECORD_BUDGET),
    ]);
    budgetRows.push([
      name,
      `30-day list at ${last}×`,
      `${f0(v.thirtyDaysMs)} ms`,
      `answered within the ${e.timeLimitMs} ms limit`,
      verdict(v.thirtyDaysOk),
    ]);
    // A missing capped list gives a NaN ratio, which JSON stores as null; isFinite rejects both,
    // and the 150-day row is left out with it.
    if (Number.isFinite(v.cappedThirtyRatio)) {
      budgetRows.push([
        name,
        `30-day list capped by the request hints (201 rows, newest first) at ${last}× over 1×`,
        f2(v.cappedThirtyRatio),
        '≤ 3',
        verdict(v.cappedThirtyOk),
      ]);
      budgetRows.push([
        name,
        `150-day list capped by the request hints at ${last}×: rows answered`,
        String(v.cappedHundredFiftyRows ?? '—'),
        '201 (200 records and one more)',
        verdict(v.cappedHundredFiftyOk),
      ]);
    }
    // Worst wait is the slowest menu behind the long query minus the median alone: 40 ms alone and
    // 60 / 90 / 70 behind give 50 ms, within budget.
    const h = e.headOfLine;
    if (h) {
      budgetRows.push([
        name,
        `another company's user's menu (four requests) behind "${h.longQuery}": alone ${f0(h.menuAloneMs)} ms, behind ${h.menuBehindMs.map(f0).join(' / ')} ms; worst wait (depends on the query channels' fairness)`,
        `${f0(v.menuWaitMs)} ms`,
        `≤ ${MENU_WAIT_BUDGET_MS} ms`,
        verdict(v.menuWaitMs <= MENU_WAIT_BUDGET_MS),
      ]);
    }
  }
  md.push(table(['engine', 'budget', 'figure', 'budget', ''], budgetRows), '');
  if (!d.postgres) md.push('PostgreSQL binaries not found: skipped.', '');
  return md;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = join(dirname(fileURLToPath(import.meta.url)), '.out', 'data-growth.json');
  if (!existsSync(file)) throw new Error(`${file} not found: run npx tsx bench/data-growth.mts first`);
  // Takes the digits first and returns the formatter; a NaN that JSON turned into null prints as a
  // dash instead of throwing on toFixed.
  const n = (digits) => (v) => (Number.isFinite(v) ? v.toFixed(digits) : '—');
  const table = (head, rows) =>
    [
      `| ${head.join(' | ')} |`,
      `|${head.map(() => '---').join('|')}|`,
      ...rows.map((r) => `| ${r.join(' | ')} |`),
    ].join('\n');
  const verdict = (ok) => (ok ? 'OK' : 'OVER');
  console.log(
    dataGrowthSection(JSON.parse(readFileSync(file, 'utf8')), { f0: n(0), f1: n(1), f2: n(2), table, verdict }).join(
      '\n',
    ),
  );
}
