/*
 * Runs the edit-save flow against an in-memory server and checks both what it returns and the
 * bodies it posts. A test builds an edit whose base is the invoice at version 100, changes the
 * form side, and lets the flow read, merge and post. The scripted states decide what the merge
 * finds, and the scripted answers decide whether it saves, retries or gives up. The second group
 * drives the same flow through `createMergeSend`, where outcomes become save-channel answers and a
 * request without an answer is kept between calls.
 */
import {
  createMergeSend,
  loadedRecordOf,
  saveEditThroughMerge,
  saveSettled,
  type EditSaveIo,
  type EditToSave,
} from './editSaveFlow';
import { createSaveKeys } from './saveKey';
import { settleConflicts } from './threeWayMerge';
import type { FieldDef, RecordRow, SaveResult } from './types';
import { field, fields as parsedFields } from './testSupport/fields';

const columns = [
  { id: 21, sql_name: 'product', input_type: 'text' },
  { id: 22, sql_name: 'qty', input_type: 'number' },
];
/**
 * The id 20 is what the child rows are filed under: the key '20' in the loaded rows and in the
 * form's side.
 */
const items: FieldDef = field({
  id: 20,
  sql_name: 'items',
  input_type: 'Table',
  table_id: [{ resource_table: 'invoice_items', foreign_key: 'invoice_id' }, columns],
});
const editable: FieldDef[] = parsedFields([
  { id: 1, sql_name: 'note', input_type: 'Note', label_name: 'Qeyd' },
  { id: 2, sql_name: 'total', input_type: 'Money' },
]);
const fields = { allFields: [...editable, items], editable, tableFields: [items] };
const node = { id: 1, name: 'Satış qaimələri', item_type: 'document', resource_table: 'invoices', resource_query: 'Q' };

/**
 * Version 100 is what the form loaded. Server states with 120 or 140 stand for a write made since
 * then.
 */
const invoice: RecordRow = { id: 9, note: 'ilk', total: 7.2, row_version: '100' };
const tea: RecordRow = { id: 57, product: 'Çay', qty: 3, invoice_id: 9 };
const sugar: RecordRow = { id: 58, product: 'Qənd', qty: 5, invoice_id: 9 };

/** A server of one record: reads give its state at the time, posts are answered from a list. */
function fakeServer(states: Array<{ record: RecordRow | null; rows: RecordRow[] }>, answers: SaveResult[]) {
  const posted: Array<Record<string, unknown>> = [];
  // Counts record reads. `readRecord` moves it on and `readRows` looks one back, so a record and
  // its rows come from the same state. The record therefore has to be read first. Past the end of
  // the list the last state repeats.
  let read = 0;
  const io: EditSaveIo = {
    readRecord: async () => states[Math.min(read++, states.length - 1)].record,
    readRows: async () => states[Math.min(read - 1, states.length - 1)].rows,
    post: async (body) => {
      // Recorded before the answer is looked up, so a request that fails can still be inspected.
      posted.push(body);
      const answer = answers.shift();
      // With no answers left the post rejects, which the flow reports as `unanswered`.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer;
    },
  };
  return { io, posted };
}

/**
 * `change` must return a new side and not alter the one it gets: that object is also the base's,
 * and a change made in place would leave the merge no difference to find.
 */
function edit(change: (e: EditToSave['mine']) => EditToSave['mine']): EditToSave {
  const base = loadedRecordOf(fields, invoice, { '20': [tea] }, {});
  return {
    node,
    procedure: '',
    fields,
    options: {},
    recordId: '9',
    base,
    mine: change(base.side),
    identity: { company: 'Zarvo Demo', user: 'demo' },
    keys: createSaveKeys(),
  };
}
const withNote = (note: string) => (side: EditToSave['mine']) => ({ ...side, values: { ...side.values, note } });

describe('saving an edit through the merge', () => {
  it('a row the tablet added survives the phone’s note save: the untouched table is not sent', async () => {
    const { io, posted } = fakeServer(
      [{ record: { ...invoice, total: 19.2, row_version: '120' }, rows: [tea, sugar] }],
      [[1, '{"id":9,"row_version":"130"}']],
    );
    const outcome = await saveEditThroughMerge(edit(withNote('telefon')), io);
    expect(outcome).toMatchObject({ kind: 'saved', merged: true });
    expect(posted).toHaveLength(1);
    // The total changed only on the server, 7.2 to 19.2, so the merge takes it. The version sent
    // is the 120 just read, not the loaded 100.
    const body = posted[0];
    expect(JSON.parse(String(body.JSON))).toEqual([
      { name: 'note', value: 'telefon' },
      { name: 'total', value: '19.2' },
      { name: 'id', value: '9' },
    ]);
    expect(body).toMatchObject({
      Table: [],
      kind: 'render',
      row_version: '120',
      company_name: 'Zarvo Demo',
      username: 'demo',
    });
    expect(typeof body.request_key).toBe('string');
  });

  it('both changed the note: the conflict is handed back, and the kept value is what is sent', async () => {
    const { io, posted } = fakeServer(
      [{ record: { ...invoice, note: 'planşet', row_version: '120' }, rows: [tea] }],
      [[1, '{"id":9}']],
    );
    const e = edit(withNote('telefon'));
    const outcome = await saveEditThroughMerge(e, io);
    // Narrows the union so `merge` and `theirs` can be read below, and names the unexpected kind
    // if the test fails.
    if (outcome.kind !== 'conflicts') throw new Error(outcome.kind);
    expect(outcome.merge.conflicts).toEqual([
      { kind: 'field', key: 'f:note', name: 'note', mine: 'telefon', theirs: 'planşet' },
    ]);
    expect(posted).toHaveLength(0);
    const settled = settleConflicts(outcome.merge, { 'f:note': 'theirs' });
    // `saveSettled` posts against the record already read for the conflicts, so it uses the one
    // scripted answer and needs no further read.
    expect(await saveSettled(e, outcome.merge, settled, outcome.theirs, io)).toMatchObject({ kind: 'saved' });
    expect(JSON.parse(String(posted[0].JSON))[0]).toEqual({ name: 'note', value: 'planşet' });
  });

  it('a record deleted meanwhile is gone, and nothing is sent', async () => {
    const { io, posted } = fakeServer([{ record: null, rows: [] }], []);
    expect(await saveEditThroughMerge(edit(withNote('x')), io)).toEqual({ kind: 'gone' });
    expect(posted).toHaveLength(0);
  });

  it('a save refused for a newer version is merged again against it, under a new key', async () => {
    const { io, posted } = fakeServer(
      [
        { record: { ...invoice, row_version: '100' }, rows: [tea] },
        { record: { ...invoice, total: 19.2, row_version: '140' }, rows: [tea, sugar] },
      ],
      [
        [0, 'Bu sənəd siz açandan sonra dəyişdirilib'],
        [1, '{"id":9}'],
      ],
    );
    // Adds a row on the form's side only, which marks the table as touched and gets it sent.
    const addRow = (side: EditToSave['mine']) => ({
      ...side,
      rows: { '20': [...side.rows['20'], { id: 'new_1', values: { product: 'Un', qty: '1' } }] },
    });
    expect(await saveEditThroughMerge(edit(addRow), io)).toMatchObject({ kind: 'saved', merged: true });
    // Round one posts against 100 and is refused as changed. Round two reads again and posts
    // against 140.
    expect(posted.map((b) => b.row_version)).toEqual(['100', '140']);
    expect(posted[0].request_key).not.toBe(posted[1].request_key);
    const rows = JSON.parse(String((posted[1].Table as Array<{ value: string }>)[0].value)) as Array<{ id: string }>;
    // Row 58 exists only in the second state, so its presence shows that the retry merged into the
    // newer rows instead of resending the first list.
    expect(rows.map((r) => r.id)).toEqual(['57', '58', 'new_1']);
  });

  it('gives the refusal after the last round, and an unanswered request whole', async () => {
    const changed: SaveResult = [0, 'Bu sənəd siz açandan sonra dəyişdirilib'];
    const refusing = fakeServer([{ record: invoice, rows: [tea] }], [changed, changed, changed]);
    expect(await saveEditThroughMerge(edit(withNote('x')), refusing.io)).toEqual({
      kind: 'refused',
      message: changed[1],
    });
    // Equals `MERGE_ROUNDS`: refusals one and two start another round, the third is returned.
    expect(refusing.posted).toHaveLength(3);
    const silent = fakeServer([{ record: invoice, rows: [tea] }], []);
    const outcome = await saveEditThroughMerge(edit(withNote('x')), silent.io);
    expect(outcome).toMatchObject({ kind: 'unanswered', body: silent.posted[0] });
  });
});

describe('edits sent through the merge for the outbox', () => {
  it('answers as the save channel does, and sends a request without an answer again first', async () => {
    const { io, posted } = fakeServer([{ record: { ...invoice, row_version: '120' }, rows: [tea] }], [[1, '{"id":9}']]);
    // The first post reaches the server and uses up its answer, then fails on the way back: a save
    // stored with its answer lost.
    let lose = true;
    const post = io.post;
    io.post = async (body) => {
      const answer = await post(body);
      if (lose) {
        lose = false;
        throw new TypeError('Failed to fetch');
      }
      return answer;
    };
    const send = createMergeSend(io);
    await expect(send('k1', edit(withNote('outbox')))).rejects.toThrow('Failed to fetch');
    // The retry sends the kept request as it was: the server answers its key with the first answer.
    const replies: SaveResult[] = [[1, '{"id":9}']];
    // `createMergeSend` looks up `io.post` at each call, so replacing it here affects the sender
    // already made.
    io.post = async (body) => (posted.push(body), replies.shift()!);
    expect(await send('k1', edit(withNote('outbox')))).toEqual([1, '{"id":9}']);
    // Identity, not equality: the held body itself is posted, with its original key and no second
    // merge.
    expect(posted[1]).toBe(posted[0]);
  });

  it.each([
    ['conflicts', { ...invoice, note: 'başqa', row_version: '120' }, [0, 'Bu sənəd siz açandan sonra dəyişdirilib']],
    ['a record gone', null, [0, 'Bu sənəd artıq yoxdur']],
  ] as const)('%s come back as a refusal', async (_name, record, answer) => {
    // With no answers scripted, any post would reject, so getting a refusal back also shows that
    // nothing was sent.
    const { io } = fakeServer([{ record, rows: [tea] }], []);
    expect(await createMergeSend(io)('k', edit(withNote('mine')))).toEqual(answer);
  });
});
