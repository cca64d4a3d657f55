/*
 * Checks when reads of one document share a request and when they ask again, by counting what
 * reaches a fake server that stands in for fetch. The same field is read directly, as a list or
 * detail sheet would, and through the edit form's load, whose reader functions are bound to the
 * same document id. A fresh server before each test starts the request counts at zero.
 */
import { setFetchForTests } from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import { deriveFieldSets, loadEditForm, type EditFormReads } from '../model/editSession';
import { execCascadeQuery } from './statements';
import { invalidateDocument, readChildRows, readFieldOptionItems, readOptionNames } from './documentReads';
import { field } from '../model/testSupport/fields';

const DOCUMENT = 7;
const unit = field({
  id: 11,
  sql_name: 'unit_id',
  input_type: 'List',
  List: 'SELECT id, name FROM units',
  name: 'Vahid',
});
const tabs = [{ tabName: 'Əsas', fields: [unit] }];

let server: FakeServer;
const reads: EditFormReads = {
  loadOptions: (f) => readFieldOptionItems(DOCUMENT, f),
  loadChildRows: (t, id) => readChildRows(DOCUMENT, t, id),
  runOptional: execCascadeQuery,
};
/**
 * Counts all queries whatever their statement; in the tests that use it the unit list is the sole
 * query.
 */
const optionReads = () => server.requests.filter((r) => r.path === '/tmp/runQuery').length;
const openEditSheet = () => loadEditForm(deriveFieldSets(tabs, [unit]), 'new', null, () => true, reads);

beforeEach(() => {
  server = createFakeServer();
  setFetchForTests(server.fetch);
  server.route('POST /tmp/runQuery', () => ({
    status: 200,
    body: [
      { id: 1, name: 'ədəd' },
      { id: 2, name: 'kq' },
    ],
  }));
});
afterEach(() => setFetchForTests(null));

describe('option lists of a document', () => {
  it('the list reads a field once; the edit sheet reuses it until a save invalidates the document', async () => {
    expect(await readOptionNames(DOCUMENT, [unit])).toEqual({ '11': { '1': 'ədəd', '2': 'kq' } });
    expect(optionReads()).toBe(1);

    const first = await openEditSheet();
    expect(first?.options.unit_id).toEqual([
      { id: 1, name: 'ədəd' },
      { id: 2, name: 'kq' },
    ]);
    // The sheet's load builds the same cache key from field id and sql_name, so the list kept for
    // five minutes answers it.
    expect(optionReads()).toBe(1);

    invalidateDocument(DOCUMENT);
    const again = await openEditSheet();
    expect(again?.options.unit_id).toHaveLength(2);
    expect(optionReads()).toBe(2);
  });

  it('a failed read is not kept: it gives no options once, and the next reader asks again', async () => {
    server.route('POST /tmp/runQuery', () => ({ status: 500, body: { error: 'Xəta' } }));
    expect(await readOptionNames(DOCUMENT, [unit])).toEqual({ '11': {} });
    // The failure is forgotten, so this second call sends its own request; for a List field it
    // resolves to an empty list instead of rejecting.
    expect(await readFieldOptionItems(DOCUMENT, unit)).toEqual([]);
    expect(optionReads()).toBe(2);

    server.route('POST /tmp/runQuery', () => ({ status: 200, body: [{ id: 3, name: 'litr' }] }));
    expect(await readOptionNames(DOCUMENT, [unit])).toEqual({ '11': { '3': 'litr' } });
    expect(await readFieldOptionItems(DOCUMENT, unit)).toEqual([{ id: 3, name: 'litr' }]);
    // Two failed requests plus one that succeeded; the last reader takes the kept list.
    expect(optionReads()).toBe(3);
  });
});

describe('child rows of a record', () => {
  const lines = field({
    id: 9,
    sql_name: 'lines',
    input_type: 'Table',
    table_id: [{ resource_table: 'invoice_items', foreign_key: 'invoice_id' }, []],
  });
  const sets = deriveFieldSets(
    [
      { tabName: 'Əsas', fields: [unit] },
      { tabName: 'Mallar', fields: [lines] },
    ],
    [unit],
  );
  // The form load may query the unit options on this path too, so child row reads are told apart
  // by their table name.
  const rowReads = () =>
    server.requests.filter((r) => r.path === '/tmp/runQuery' && String(r.body).includes('invoice_items')).length;
  const openEditSheet = () => loadEditForm(sets, 'edit', { id: 42, unit_id: 1 }, () => true, reads);

  beforeEach(() => {
    server.route('POST /tmp/runQuery', (req) =>
      String(req.body).includes('invoice_items')
        ? { status: 200, body: [{ id: 1, invoice_id: 42 }] }
        : { status: 200, body: [] },
    );
  });

  it('the edit sheet takes the rows the detail sheet is still reading, and reads them anew once those have come', async () => {
    // Left unawaited so the read is still on its way when the sheet asks; a finished one would not
    // be shared.
    const detail = readChildRows(DOCUMENT, lines, 42);
    const edit = await openEditSheet();
    expect(await detail).toHaveLength(1);
    expect(edit?.loadedCounts).toEqual({ '9': 1 });
    expect(rowReads()).toBe(1);

    await openEditSheet();
    // Child rows are cached without a freshness time, so the settled read is not reused: 1 + 1 =
    // 2.
    expect(rowReads()).toBe(2);
  });
});
