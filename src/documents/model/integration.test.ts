/**
 * @jest-environment node
 */
/// <reference types="node" />
import { getTemplateStruct } from '../data/structureRead';
// The model against the reference server on its embedded database: a fresh data folder per run.
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { request } from 'http';
import { createServer } from 'net';
import { tmpdir } from 'os';
import path from 'path';
import { apiGet, apiPostJson, runQuery, setFetchForTests } from '../../api/client';
import { API_BASE } from '../../api/config';
import { expandQueryTemplate } from './cascade';
import { execCascadeQuery } from '../data/statements';
import { getCurrencySymbolMap, resetCurrencySymbolMapForTests } from '../data/currencySymbols';
import { findCurrencyField, formatFieldValue, sumBasketColumn, todayLocalDate } from './fieldValues';
import { recordToFormValues } from './formValues';
import { readOptionNames, readRecords } from '../data/documentReads';
import { resolveFieldOptions, resolveMassSelectionDisplayOptions } from '../data/optionReads';
import { getGridRows } from '../data/recordReads';
import { deleteRecord, saveRecord } from '../data/saveRequests';
import { buildDateFilteredQuery, MAX_LIST_ROWS } from './records';
import { buildChildTableEntry, buildSavePayload, serializeGridRow } from './saveChannel';
import {
  basketColumns,
  childLink,
  extractHeaderFields,
  flattenAllFields,
  gridColumns,
  groupVisibleFieldsByTab,
  isMassSelectionEnabled,
  layoutFieldRows,
  parseMassSelectionColumns,
  rowSummaryColumns,
  templateAllowsDelete,
  templateDateColumn,
  templateProcedure,
} from './templateStruct';
import type { FieldDef, FieldLookup, FormValues, MenuNode, TemplateStruct } from './types';
import { parseTemplate } from './templateParse';
import { field } from './testSupport/fields';

/**
 * Three folders up is the project root, from which the tsx runner and the server's entry are
 * resolved, whatever directory the tests are started in.
 */
const ROOT = path.resolve(__dirname, '../../..');
let server: ChildProcess | null = null;
let dataDir = '';
let port = 0;
/**
 * Collects the server's output so that a failed start can quote it in the error.
 */
let serverLog = '';
/**
 * Filled by `serverFetch` from each answer and sent back with the next request; this is how the
 * login lasts for the whole run.
 */
const cookies = new Map<string, string>();

/**
 * Lets the system pick a port by listening on port 0, reads the number while the probe is still
 * open, then closes it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // Resolves in the close callback, so the port is released before the server is told to
      // listen on it.
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** One HTTP exchange with the local server (the test runner's global fetch is the app's polyfill). */
function exchange(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string; setCookie: string[] }> {
  // Resolves with whatever status the server answers, 401 or 500 included, and rejects when the
  // request itself fails. `waitUntilAnswering` relies on that difference.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a one-time agent, so no pooled connection outlives its
    // exchange and holds up the shutdown.
    const req = request(url, { method, headers, agent: false }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte letter whole when its bytes arrive in two
      // chunks; the texts here are full of such letters.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, setCookie: res.headers['set-cookie'] ?? [] }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** The client's fetch pointed at the local server, keeping its session cookie. */
const serverFetch = (async (input: string, init: RequestInit = {}) => {
  // Stops a request that does not start with the app's API address, so a wrongly built URL fails
  // the test instead of reaching some other host.
  if (!input.startsWith(API_BASE)) throw new Error(`unexpected address ${input}`);
  const headers: Record<string, string> = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
  if (cookies.size > 0) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  // Only text bodies are passed on; a body of another kind would be sent as none.
  const body = typeof init.body === 'string' ? init.body : undefined;
  // The part after `API_BASE` is put under the local server's `/api`: the path `/auth/login` goes
  // to `/api/auth/login` on the chosen port.
  const res = await exchange(
    init.method ?? 'GET',
    `http://127.0.0.1:${port}/api${input.slice(API_BASE.length)}`,
    headers,
    body,
  );
  for (const line of res.setCookie) {
    // Keeps only the name and value in front of the first semicolon; attributes such as the path
    // are dropped. The cut is at the first "=", since a cookie value may contain more of them.
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq > 0) cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
  }
  // Offers just the status, `ok` and the text. The cast hides this from the compiler, so client
  // code that reads another member, such as `headers`, would need it added here.
  return { status: res.status, ok: res.status >= 200 && res.status <= 299, text: async () => res.text };
}) as unknown as typeof fetch;

/**
 * Polls until the server gives any HTTP answer. The request carries no cookie, so a refusal for
 * want of a session is as good a sign of life as a success.
 */
async function waitUntilAnswering(timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // `exitCode` is null while the process runs. A server that has exited, or was never started,
    // ends the wait at once with its log instead of using up the whole timeout.
    if (server?.exitCode !== null) throw new Error(`server ended:\n${serverLog}`);
    try {
      await exchange('GET', `http://127.0.0.1:${port}/api/auth/me`, {});
      return;
    } catch {
      // A failed request usually means that the server is not listening yet, so the next try comes
      // after a short pause.
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`server did not answer:\n${serverLog}`);
}

/**
 * Searches depth first and returns the first match, or null. The menu may come as a list or as an
 * object holding the list under `Menu`, which the first branch unwraps. A folder with the wanted
 * name is not returned, but its children are searched.
 */
function findNode(nodes: unknown, name: string): MenuNode | null {
  if (nodes && typeof nodes === 'object' && !Array.isArray(nodes))
    return findNode((nodes as { Menu?: unknown }).Menu, name);
  if (!Array.isArray(nodes)) return null;
  for (const n of nodes as MenuNode[]) {
    if (n?.item_type === 'document' && n.name === name) return n;
    const inner = findNode(n?.children, name);
    if (inner) return inner;
  }
  return null;
}

/**
 * Set once in `beforeAll` and shared by the tests below. They have no value while the `describe`
 * bodies run, so they may be read only inside tests or in functions called from tests.
 */
let node: MenuNode;
let struct: TemplateStruct;
let allFields: FieldDef[];
let itemsField: FieldDef;
/**
 * Throws on an unknown name, so a changed template fails with the name of the field rather than
 * with an error about undefined further on.
 */
const byName = (name: string): FieldDef => {
  const found = allFields.find((f) => f.sql_name === name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
};

// The order matters: the port and data folder go into the server's environment, the client is
// redirected once the server answers, and the login comes before the menu, whose node is needed to
// read the template. The long timeout covers up to 90 seconds of waiting for the server plus the
// requests after it.
beforeAll(async () => {
  port = await freePort();
  dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-model-'));
  // Runs the TypeScript entry through tsx with the same Node binary as the tests, so no build is
  // needed first.
  server = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: ROOT,
    // Always the embedded database and the demo's own password, whatever the caller's settings.
    env: {
      ...process.env,
      DATABASE_URL: '',
      ZARVO_DEMO_PASSWORD: 'demo',
      PORT: String(port),
      HOST: '127.0.0.1',
      ZARVO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the server going: a child process can block on writing once an
  // unread pipe is full.
  server.stdout?.on('data', (d) => (serverLog += String(d)));
  server.stderr?.on('data', (d) => (serverLog += String(d)));
  await waitUntilAnswering(90000);
  // From here on `apiGet`, `apiPostJson` and `runQuery` go through `serverFetch`, until `afterAll`
  // puts the client back.
  setFetchForTests(serverFetch);
  resetCurrencySymbolMapForTests();
  // The answer's cookie lands in `cookies`, so the requests that follow belong to this session.
  await apiPostJson('/auth/login', { company: 'Zarvo Demo', username: 'demo', password: 'demo' });
  const menu = await apiGet('/Menu/getleftmenu');
  const found = findNode(menu, 'Satış qaimələri');
  if (!found) throw new Error(`no invoice node in the menu: ${JSON.stringify(menu).slice(0, 400)}`);
  node = found;
  struct = parseTemplate(await getTemplateStruct(node));
  allFields = flattenAllFields(struct.Fields);
  // Must come after `allFields` is filled, because `byName` searches that list.
  itemsField = byName('items');
}, 120000);

// Also runs when the setup failed halfway, so each step first checks that there is a server or a
// folder to clean up.
afterAll(async () => {
  setFetchForTests(null);
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent, so that even an immediate exit is
    // noticed.
    const ended = new Promise((r) => server?.once('exit', r));
    server.kill('SIGTERM');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Gives the server five seconds to end by itself before it is killed. The timer is cleared
    // because a pending one would keep the test process alive.
    await Promise.race([ended, new Promise((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
    if (server.exitCode === null) server.kill('SIGKILL');
  }
  server?.stdout?.destroy();
  server?.stderr?.destroy();
  // Comes last, as a running server still uses the database files in this folder.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const names = (list: FieldDef[]): Array<string | undefined> => list.map((f) => f.sql_name);

describe('the structure of "Satış qaimələri"', () => {
  // `invoice_no` belongs to the header and must appear in neither tab. The layout keeps the tab's
  // order and only puts neighbours side by side, such as `total` and `paid`.
  it('groups its visible fields into the two tabs, header apart', () => {
    const tabs = groupVisibleFieldsByTab(struct.Fields);
    expect(tabs.map((t) => t.tabName)).toEqual(['Əsas', 'Əlavə']);
    expect(names(tabs[0].fields)).toEqual([
      'doc_date',
      'currency_id',
      'customer_id',
      'total',
      'paid',
      'customer_debt',
      'items',
    ]);
    expect(names(tabs[1].fields)).toEqual(['note', 'recent_payments']);
    expect(names(extractHeaderFields(struct.Fields))).toEqual(['invoice_no']);
    expect(layoutFieldRows(tabs[0].fields).map(names)).toEqual([
      ['doc_date', 'currency_id'],
      ['customer_id'],
      ['total', 'paid'],
      ['customer_debt'],
      ['items'],
    ]);
  });

  it('reads the settings and the child table', () => {
    expect(templateProcedure(struct)).toBe('invoice_after_save');
    expect(templateDateColumn(struct)).toBe('doc_date');
    expect(templateAllowsDelete(struct)).toBe(true);
    const columns = gridColumns(itemsField);
    expect(names(columns)).toEqual(['product_id', 'qty', 'price', 'amount']);
    expect(childLink(itemsField)).toMatchObject({ resource_table: 'invoice_items', foreign_key: 'invoice_id' });
    expect(basketColumns(itemsField)).toEqual({ qtyCol: 'qty', amountCol: 'amount' });
    // The card's columns come from the table field's own list, which is why `price`, a grid
    // column, is absent.
    expect(names(rowSummaryColumns(itemsField, columns) ?? [])).toEqual(['product_id', 'qty', 'amount']);
    expect(isMassSelectionEnabled(columns[0].isMassSelection)).toBe(true);
    expect(parseMassSelectionColumns(columns[0].mass_selection_columns)).toEqual(['qty']);
  });

  it('loads the options, the currency symbols and the mass selection list', async () => {
    const cache = await readOptionNames(0, allFields);
    const currency = findCurrencyField(allFields);
    expect(currency?.sql_name).toBe('currency_id');
    // Keyed by field id and then option id as text, the form in which row cards look up their
    // cached names.
    expect(cache[String(currency?.id)]).toEqual({ '1': 'AZN (₼)', '2': 'USD ($)', '3': 'EUR (€)' });
    expect(Object.keys(cache[String(byName('customer_id').id)])).toHaveLength(12);
    expect(await getCurrencySymbolMap()).toEqual({ '1': '₼', '2': '$', '3': '€' });
    const product = gridColumns(itemsField)[0];
    const display = await resolveMassSelectionDisplayOptions(product);
    expect(display).toHaveLength(15);
    // Columns of the selection query beyond the option itself arrive under `extra`, keyed by their
    // headings.
    expect(Object.keys(display[0].extra ?? {})).toEqual(['Qiymət', 'Qalıq']);
    expect(await resolveFieldOptions(product)).toHaveLength(15);
  });
});

describe('records', () => {
  const listRows = async (sql = String(node.resource_query)) => (await readRecords(node, sql)).rows;

  // The list comes back exactly as long as the limit, so the demo data must hold at least that
  // many invoices.
  it('lists at most 200 invoices', async () => {
    const rows = await listRows();
    expect(rows).toHaveLength(MAX_LIST_ROWS);
    expect(rows.every((r) => typeof r.id === 'number')).toBe(true);
  });

  // Today serves as both the first and the last day, so the range includes its ends. The count of
  // six rests on the demo data having that many invoices dated on the day of the run.
  it('filters the list by date', async () => {
    const today = todayLocalDate();
    const query = buildDateFilteredQuery(String(node.resource_query), templateDateColumn(struct), today, today);
    const rows = await listRows(query);
    expect(rows).toHaveLength(6);
    const shown = formatFieldValue(byName('doc_date'), rows[0]);
    // Turns the ISO date into the displayed form: "2024-03-05" becomes "05.03.2024".
    expect(shown).toBe(today.split('-').reverse().join('.'));
    // An empty first day is allowed; with the last day in 2000 no invoice remains.
    const older = await listRows(buildDateFilteredQuery(String(node.resource_query), 'doc_date', '', '2000-01-01'));
    expect(older).toEqual([]);
  });

  it('reads the child rows of one invoice', async () => {
    const [invoice] = await runQuery('SELECT id, total FROM invoices WHERE id = 1');
    const rows = await getGridRows(itemsField, '1');
    const expected = await runQuery('SELECT id FROM invoice_items WHERE invoice_id = 1 ORDER BY id');
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id));
    expect(rows.every((r) => r.invoice_id === 1)).toBe(true);
    // The amounts of the child rows must add up to the invoice's stored total; the comparison
    // allows for floating-point error in the sum.
    expect(sumBasketColumn(rows, 'amount')).toBeCloseTo(Number(invoice.total), 2);
  });
});

describe('query expansion', () => {
  // Plays the part of the form: a known field is returned with its current value, possibly
  // undefined, and an unknown name gives null, which expands to NULL.
  const header =
    (values: FormValues): FieldLookup =>
    (name) => {
      const field = allFields.find((f) => f.sql_name === name);
      return field ? { field, value: values[name] } : null;
    };

  // A record field's query sits on the field it fills and names its source: here the chosen
  // customer decides the currency.
  it('runs a cascade with a chosen option', async () => {
    const rows = await execCascadeQuery(
      byName('currency_id').send_query,
      header({ customer_id: { id: 4, label: 'Kamran Əliyev' } }),
    );
    expect(rows).toEqual([{ currency_id: 2 }]);
  });

  // In a row it is the other way round: the query of the changed column, `qty`, answers with the
  // new `amount`. "2,5" times "1.20" gives 3; the empty quantity counts as 0, so the amount is 0
  // and not NULL.
  it('runs a child-row cascade with a decimal comma and an empty number as zero', async () => {
    const qty = gridColumns(itemsField)[1];
    const columns = gridColumns(itemsField);
    const row =
      (values: FormValues): FieldLookup =>
      (name) => {
        const field = columns.find((c) => c.sql_name === name);
        return field ? { field, value: values[name] } : null;
      };
    const [first] = await execCascadeQuery(qty.send_query, row({ qty: '2,5', price: '1.20' }), {
      emptyNumericAsZero: true,
    });
    expect(Number(first.amount)).toBe(3);
    const [second] = await execCascadeQuery(qty.send_query, row({ qty: '', price: '4' }), { emptyNumericAsZero: true });
    expect(Number(second.amount)).toBe(0);
  });

  // Each text must come back as data, whatever quotes, backslashes, comment marks or SQL it
  // contains. The NUL character is the exception: PostgreSQL text cannot hold it, so the expected
  // value is without it.
  it.each([
    "O'Neil'); DROP TABLE invoices; --",
    "\\'; DELETE FROM invoice_items; --",
    'line\nbreak /* open',
    '\u2019 unicode \u02bc quotes',
    "nul\u0000'",
  ])('gives back the hostile text %p as one value', async (value) => {
    const text = field({ sql_name: 'v', input_type: 'text' });
    const lookup: FieldLookup = () => ({ field: text, value });
    // The second column, `after`, shows that the statement continues behind the value: a text that
    // ended its literal early or opened a comment would lose or change it.
    const rows = await execCascadeQuery('SELECT {v} AS echoed, 1 AS after', lookup);
    expect(rows).toEqual([{ echoed: value.split('\u0000').join(''), after: 1 }]);
    // Also when the template puts the placeholder inside quotes of its own.
    const quoted = await execCascadeQuery("SELECT '<{v}>' AS echoed, E'{v}' AS escaped, 1 AS after", lookup);
    const clean = value.split('\u0000').join('');
    expect(quoted).toEqual([{ echoed: `<${clean}>`, escaped: clean, after: 1 }]);
    // The expansion brings its own quotes, so a template can write a bare placeholder where a text
    // value belongs.
    expect(expandQueryTemplate('{v}', lookup).startsWith("'")).toBe(true);
    // Two of the texts contain statements that drop or empty tables, so rows still being there
    // shows that neither was carried out.
    const [count] = await runQuery('SELECT COUNT(*) AS n FROM invoice_items');
    expect(Number(count.n)).toBeGreaterThan(0);
  });

  // The second half fixes that a query the database refuses yields an empty list and does not
  // throw, so the caller sees it as an answer without rows.
  it('answers an unknown reference with NULL and a failing query with no rows', async () => {
    expect(await execCascadeQuery('SELECT {nope} IS NULL AS missing', () => null)).toEqual([{ missing: true }]);
    expect(await execCascadeQuery('SELECT * FROM no_such_table', () => null)).toEqual([]);
  });
});

describe('a save round trip', () => {
  // A function, because `itemsField` is still unset when the `describe` body runs.
  const columns = () => gridColumns(itemsField);
  const line = (product: number, qty: string, price: string, amount: string): FormValues => ({
    product_id: { id: product, label: '' },
    qty,
    price,
    amount,
  });
  // Written by the first test and used by the three after it, so this group works only as a whole
  // and in order.
  let id = 0;

  it('creates an invoice with its child rows', async () => {
    const values: FormValues = {
      invoice_no: '9001',
      doc_date: '2024-03-05',
      currency_id: { id: 2, label: 'USD ($)' },
      customer_id: { id: 4, label: 'Kamran Əliyev' },
      paid: true,
      note: "Yoxlama 'qeyd' \\ sonu",
    };
    // The record has no id yet, so its rows carry the temporary parent key "new_0". The query for
    // the items below finds them under the real id, which the save has put in its place.
    const rows = [
      serializeGridRow(columns(), line(1, '2', '3.2', '6.4'), 'new_1', 'invoice_id', 'new_0'),
      serializeGridRow(columns(), line(3, '10', '1.9', '19'), 'new_2', 'invoice_id', 'new_0'),
    ];
    const entry = buildChildTableEntry(itemsField, rows);
    const [status, message] = await saveRecord(
      node,
      templateProcedure(struct),
      'new',
      buildSavePayload(allFields, values),
      undefined,
      entry ? [entry] : [],
    );
    expect(status).not.toBe(0);
    // On success the message is JSON text carrying the new record's id.
    id = Number(JSON.parse(message).id);
    expect(id).toBeGreaterThan(0);
    // Reads the tables with plain SQL, so the check does not pass through the form code that wrote
    // them. The number typed as text comes back as 9001, and the note keeps its quotes and
    // backslash.
    const [saved] = await runQuery(
      `SELECT invoice_no, doc_date, currency_id, customer_id, paid, note FROM invoices WHERE id = ${id}`,
    );
    expect(saved).toEqual({
      invoice_no: 9001,
      doc_date: '2024-03-05',
      currency_id: 2,
      customer_id: 4,
      paid: true,
      note: "Yoxlama 'qeyd' \\ sonu",
    });
    const items = await runQuery(
      `SELECT product_id, qty, price, amount FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`,
    );
    expect(items.map((r) => [r.product_id, Number(r.qty), Number(r.price), Number(r.amount)])).toEqual([
      [1, 2, 3.2, 6.4],
      [3, 10, 1.9, 19],
    ]);
    // The document procedure keeps the total equal to the sum of the amounts.
    const [{ total }] = await runQuery(`SELECT total FROM invoices WHERE id = ${id}`);
    // 6.4 + 19 = 25.4; the payload gave no total.
    expect(Number(total)).toBeCloseTo(25.4, 2);
  });

  it('changes, removes and adds child rows on "render"', async () => {
    expect(id).toBeGreaterThan(0);
    const loaded = await getGridRows(itemsField, id);
    expect(loaded).toHaveLength(2);
    const [keep] = loaded;
    // Starts from the loaded row as the form would hold it and changes two values. No cascade runs
    // here, so the amount is given by hand: 5 × 3.2 = 16.
    const kept = { ...recordToFormValues(columns(), keep), qty: '5', amount: '16' };
    // The second loaded row is left out on purpose: the rows sent are the complete new state of
    // the table, and a stored row missing from them is deleted.
    const rows = [
      serializeGridRow(columns(), kept, String(keep.id), 'invoice_id', String(id)),
      serializeGridRow(columns(), line(2, '1', '28.5', '28.5'), 'new_3', 'invoice_id', String(id)),
    ];
    const entry = buildChildTableEntry(itemsField, rows);
    const [status] = await saveRecord(
      node,
      templateProcedure(struct),
      'render',
      buildSavePayload(allFields, { note: 'Dəyişdi', paid: false }),
      id,
      entry ? [entry] : [],
    );
    expect(status).not.toBe(0);
    const [saved] = await runQuery(`SELECT note, paid, invoice_no FROM invoices WHERE id = ${id}`);
    // The payload names only the note and the paid mark, so the invoice number must survive
    // untouched.
    expect(saved).toEqual({ note: 'Dəyişdi', paid: false, invoice_no: 9001 });
    const items = await runQuery(`SELECT id, product_id, qty FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`);
    expect(items.map((r) => [r.product_id, Number(r.qty)])).toEqual([
      [1, 5],
      [2, 1],
    ]);
    // The same id shows that the kept row was updated in place and not deleted and inserted again.
    expect(items[0].id).toBe(keep.id);
    expect(items.some((r) => r.id === loaded[1].id)).toBe(false);
    const [{ total }] = await runQuery(`SELECT total FROM invoices WHERE id = ${id}`);
    // 16 for the changed row and 28.5 for the new one make 44.5; the deleted row's 19 is gone.
    expect(Number(total)).toBeCloseTo(44.5, 2);
  });

  // An entry with an empty row list still names the table, which is what tells the server to clear
  // it. The record's own payload is empty, as no header field changes.
  it('empties the child table when it is sent with no rows', async () => {
    const entry = buildChildTableEntry(itemsField, []);
    const [status] = await saveRecord(node, templateProcedure(struct), 'render', [], id, entry ? [entry] : []);
    expect(status).not.toBe(0);
    expect(await getGridRows(itemsField, id)).toEqual([]);
  });

  // Passes the same document procedure as the saves, then asks the table itself whether the
  // invoice is gone.
  it('deletes the invoice', async () => {
    const [status] = await deleteRecord(node, templateProcedure(struct), id);
    expect(status).not.toBe(0);
    expect(await runQuery(`SELECT id FROM invoices WHERE id = ${id}`)).toEqual([]);
  });
});
