/*
 * Sends kept edits through the outbox merge against a fake server and checks the save bodies that
 * arrive. The server serves a template, one record found by its id and a queue of save answers,
 * all reset before each test. The record it holds has moved on from the one the form was opened
 * on, which gives the merge something to reconcile.
 */
import { setFetchForTests } from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import type { OutboxEntry } from '../model/outbox';
import { sendOutboxEditThroughMerge } from './outboxMerge';

const note = { id: 1, sql_name: 'note', label_name: 'Qeyd', input_type: 'Note' };
const total = { id: 2, sql_name: 'total', label_name: 'Cəmi', input_type: 'Money' };
const QUERY = 'SELECT * FROM invoices';

let server: FakeServer;
let saves: Array<Record<string, unknown>>;
/**
 * Answers for successive saves, first one first; once empty, a save is answered as stored.
 */
let answers: unknown[];
let onServer: Record<string, unknown>;

beforeEach(() => {
  saves = [];
  answers = [];
  onServer = { id: 9, note: 'ilk', total: 19.2, row_version: '20' };
  server = createFakeServer();
  server.route('POST /tmp/data', () => ({ status: 200, body: { Fields: { Əsas: [note, total] }, TempData: {} } }));
  server.route('POST /tmp/runQuery', (req) => ({
    status: 200,
    body: req.body === `SELECT * FROM (${QUERY}) t1 WHERE id = 9` ? [onServer] : [],
  }));
  server.route('POST /tmp/save', (req) => {
    saves.push(JSON.parse(String(req.body)) as Record<string, unknown>);
    return { status: 200, body: answers.shift() ?? [1, '{"id":9}'] };
  });
  setFetchForTests(server.fetch);
});
afterEach(() => setFetchForTests(null));

const sent = {
  JSON: '[{"name":"note","value":"telefon"},{"name":"id","value":"9"}]',
  kind: 'render',
  row_version: '10',
};
/**
 * Against loadedForm just the note differs, so total 7.2 is an untouched value.
 */
const entry = (over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  key: 'k-123456789',
  seq: 1,
  createdAt: 0,
  documentId: 1,
  documentName: 'Satış qaimələri',
  table: 'invoices',
  kind: 'render',
  recordId: '9',
  title: '9',
  procedure: '',
  pairs: [{ name: 'note', value: 'telefon' }],
  tables: [],
  form: {
    values: { note: 'telefon', total: '7.2' },
    rows: {},
    counter: 0,
    base: { id: 9, note: 'ilk', total: 7.2, row_version: '10' },
    loadedCounts: {},
    loadedForm: { values: { note: 'ilk', total: '7.2' }, rows: {} },
  },
  state: 'sending',
  message: null,
  body: sent,
  merge: { resourceQuery: QUERY, loadedRows: {} },
  ...over,
});

describe('an edit kept in the outbox, sent through the merge', () => {
  it('goes first as the sheet sent it; stored then, that is all', async () => {
    expect(await sendOutboxEditThroughMerge(entry())).toEqual([1, '{"id":9}']);
    expect(saves).toEqual([sent]);
  });

  it('refused for a record changed since, is merged into the record as it is now', async () => {
    // Status 0 with exactly this text, spaces at the ends aside, leads to the merge; another
    // refusal would be returned as it is.
    answers = [[0, 'Bu sənəd siz açandan sonra dəyişdirilib']];
    expect(await sendOutboxEditThroughMerge(entry())).toEqual([1, '{"id":9}']);
    expect(saves).toHaveLength(2);
    // The note was edited here and is unchanged on the server, so telefon stays; total was left at
    // 7.2 here, so the server's 19.2 is taken.
    expect(JSON.parse(String(saves[1].JSON))).toEqual([
      { name: 'note', value: 'telefon' },
      { name: 'total', value: '19.2' },
      { name: 'id', value: '9' },
    ]);
    expect(saves[1].row_version).toBe('20');
  });

  it('an entry without what the merge needs goes as it was made', async () => {
    // Without merge data the record is not read again, and without a kept body the request is
    // rebuilt from the pairs, with the entry's key as request_key.
    await sendOutboxEditThroughMerge(entry({ merge: undefined, body: undefined }));
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ kind: 'render', request_key: 'k-123456789' });
  });
});
