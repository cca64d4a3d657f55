/*
 * Checks the request built when an edited record is saved, and the plan made before it. A record
 * is held both as raw server data and as the form values made from it, so unchanged fields and row
 * columns can go back in their loaded text. The plan compares three states: what was loaded, what
 * the user has now and what the server holds now. It ends either as gone or as a merge that
 * carries the server's current record along.
 */
import { buildRecordValues } from './editSession';
import { gridRowsFromRecords } from './childRowsState';
import {
  childTablesAgainstLoaded,
  pairsAgainstLoaded,
  planEditSave,
  recordVersion,
  type LoadedRecord,
} from './mergedSave';
import type { FormSide } from './threeWayMerge';
import type { FieldDef, RecordRow } from './types';
import { gridColumns } from './templateStruct';
import { field, fields as parsedFields } from './testSupport/fields';

const taskFields: FieldDef[] = parsedFields([
  { id: 1, sql_name: 'title', input_type: 'text' },
  { id: 2, sql_name: 'description', input_type: 'Note' },
  { id: 3, sql_name: 'priority', input_type: 'number' },
  { id: 4, sql_name: 'budget', input_type: 'Money' },
  { id: 5, sql_name: 'due_date', input_type: 'date' },
  { id: 6, sql_name: 'remind_at', input_type: 'datetime' },
  { id: 7, sql_name: 'done', input_type: 'checkbox' },
  { id: 8, sql_name: 'status', input_type: 'List' },
]);

const columnDescriptions = [
  { id: 21, sql_name: 'product_id', input_type: 'List' },
  { id: 22, sql_name: 'qty', input_type: 'number' },
  { id: 23, sql_name: 'price', input_type: 'Money' },
];
/**
 * The field id 20 is also the key '20' under which the table's rows and raw rows are stored below.
 */
const lines: FieldDef = field({
  id: 20,
  sql_name: 'items',
  input_type: 'Table',
  table_id: [{ resource_table: 'invoice_items', foreign_key: 'invoice_id' }, columnDescriptions],
});
const columns = gridColumns(lines);

/**
 * Keeps the raw records beside the form values derived from them; both are needed to tell an
 * unchanged value and to write its original text.
 */
function loaded(record: RecordRow, rows: RecordRow[] = []): LoadedRecord {
  return {
    record,
    side: { values: buildRecordValues(taskFields, record, {}), rows: { '20': gridRowsFromRecords(rows, columns) } },
    rawRows: { '20': rows },
  };
}

const task: RecordRow = {
  id: 12,
  title: 'Hesabat',
  description: 'köhnə',
  priority: null,
  budget: null,
  due_date: '2024-03-05',
  remind_at: '2024-03-05T09:30:45',
  done: false,
  status: 2,
  row_version: '771',
};

describe('the request of an edit, against what was loaded', () => {
  it('a task whose description alone was edited keeps its empty numbers and its seconds', () => {
    const base = loaded(task);
    const mine: FormSide = { ...base.side, values: { ...base.side.values, description: 'yeni' } };
    // The null numbers stay '' instead of becoming '0', and the pairs follow the order of the
    // fields. `id` and `row_version` are not sent, as no field names them.
    expect(pairsAgainstLoaded(taskFields, mine, base)).toEqual([
      { name: 'title', value: 'Hesabat' },
      { name: 'description', value: 'yeni' },
      { name: 'priority', value: '' },
      { name: 'budget', value: '' },
      { name: 'due_date', value: '2024-03-05' },
      { name: 'remind_at', value: '2024-03-05T09:30:45' },
      { name: 'done', value: '0' },
      { name: 'status', value: '2' },
    ]);
  });

  it('a new record has nothing loaded: every value is the field’s own text', () => {
    // Only three of the eight fields are held by the form, so only three pairs result; with
    // nothing loaded, empty numbers are written as '0'.
    const side: FormSide = { values: { priority: '', budget: '', remind_at: '2024-03-05 10:00' }, rows: {} };
    expect(pairsAgainstLoaded(taskFields, side, null).map((p) => p.value)).toEqual(['0', '0', '2024-03-05 10:00']);
  });

  it('sends only the tables given, each loaded row’s unchanged columns as they came', () => {
    const base = loaded(task, [
      { id: 57, product_id: 3, qty: 2, price: '1.50', invoice_id: 12 },
      { id: 58, product_id: 4, qty: null, price: 2.4, invoice_id: 12 },
    ]);
    const rows = base.side.rows['20'];
    // The first row is reused as loaded; the second keeps its id, by which its loaded values and
    // raw record are found, and changes only `qty` from null to '3'.
    const mine: FormSide = {
      values: base.side.values,
      rows: { '20': [rows[0], { id: rows[1].id, values: { ...rows[1].values, qty: '3' } }] },
    };
    const send = (sends: boolean) =>
      childTablesAgainstLoaded({ tableFields: [lines], side: mine, sends: () => sends, parentId: '12', loaded: base });
    // A table that is not to be sent leaves no entry at all, rather than an entry with no rows.
    expect(send(false)).toEqual([]);
    // `invoice_id` is not a column: it is filled from the foreign key name and the parent id. The
    // price 1.50 keeps its final zero because its loaded text is sent.
    expect(JSON.parse(send(true)[0].value)).toEqual([
      { id: '57', product_id: '3', qty: '2', price: '1.50', invoice_id: '12' },
      { id: '58', product_id: '4', qty: '3', price: '2.4', invoice_id: '12' },
    ]);
  });
});

describe('the plan of an edit’s save', () => {
  it('a record gone from the server', () => {
    expect(planEditSave(loaded(task), loaded(task).side, null)).toEqual({ kind: 'gone' });
  });

  it('merges against what the server holds now', () => {
    const base = loaded(task);
    const theirs = loaded({ ...task, title: 'Hesabat 2', row_version: '790' });
    const mine: FormSide = { ...base.side, values: { ...base.side.values, description: 'yeni' } };
    // The title changed only on the server and the description only in the form, so both changes
    // survive without a conflict.
    const plan = planEditSave(base, mine, theirs);
    // Narrows the plan to the merged kind for the lines below, and names the actual kind if the
    // test fails here.
    if (plan.kind !== 'merged') throw new Error(plan.kind);
    expect(plan.merge.conflicts).toEqual([]);
    expect(plan.merge.merged.values).toMatchObject({ title: 'Hesabat 2', description: 'yeni' });
    expect(recordVersion(plan.theirs.record)).toBe('790');
  });

  // Only non-empty text and finite numbers other than zero count as a version; an empty text, an
  // object or a missing member gives null.
  it.each([
    [{ row_version: '5' }, '5'],
    [{ row_version: 77 }, '77'],
    [{ row_version: '' }, null],
    [{ row_version: { x: 1 } }, null],
    [{}, null],
  ])('the version member of %j is %j', (record, version) => {
    expect(recordVersion({ id: 1, ...record })).toBe(version);
  });
});
