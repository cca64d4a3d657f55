/*
 * Drives EditSaveController press by press against an in-memory server that stores a request even
 * when its answer is lost on the way back. Tests arm a failure, press save with a built form, then
 * compare the outcome with the records, rows and request bodies the server holds. Storing happens
 * before the answer is dropped, so a repeat under the same key must not create a second record.
 * The last group also passes the controller's state through a serialized draft into a fresh
 * controller, which settles the kept request before or during its own first save.
 */
import { restoreKeptDraft } from './draftRestore';
import { parseDraft, serializeDraft, takeDraft } from './drafts';
import { EditSaveController, type EditSaveContext, type EditTarget } from './editSaveController';
import { loadedRecordOf, type EditSaveIo } from './editSaveFlow';
import { createSaveKeys } from './saveKey';
import type { FormSide } from './threeWayMerge';
import type { FieldDef, RecordRow, SaveResult } from './types';
import { field, fields as parsedFields } from './testSupport/fields';

/**
 * `qty` is a number column: forms carry it as text and the server stores `Number(r.qty)`, so the
 * same quantity is '3' in a form and 3 in a stored row.
 */
const columns = [
  { id: 21, sql_name: 'product', input_type: 'text' },
  { id: 22, sql_name: 'qty', input_type: 'number' },
];
/**
 * The id 20 is the key '20' under which forms, loaded rows and drafts hold this table's rows;
 * `invoice_id` is the column that ties a row to its invoice.
 */
const items: FieldDef = field({
  id: 20,
  sql_name: 'items',
  input_type: 'Table',
  table_id: [{ resource_table: 'invoice_items', foreign_key: 'invoice_id' }, columns],
});
const editable: FieldDef[] = parsedFields([{ id: 1, sql_name: 'note', input_type: 'Note' }]);
const fields = { allFields: [...editable, items], editable, tableFields: [items] };
const node = { id: 1, name: 'Qaimələr', item_type: 'document', resource_table: 'invoices', resource_query: 'Q' };

/**
 * A server that stores what it is sent: a key seen before gets its first answer, and answers can
 * be lost on the way back (the request is stored all the same).
 */
function storingServer() {
  const records = new Map<string, { record: RecordRow; rows: RecordRow[] }>();
  // Answers by request key. A version refusal returns before anything is put here, so a refused
  // request sent again is judged afresh, while a stored one is replayed.
  const answers = new Map<string, SaveResult>();
  const bodies: Array<Record<string, unknown>> = [];
  let nextId = 100;
  let nextRow = 500;
  // Incremented before use, so the first record stored gets row_version "2". The seeded records
  // bring their own versions.
  let version = 1;
  // A count of answers still to lose, whatever the request; `loseOfKind` below is a one-time
  // switch for a single kind.
  let loseAnswers = 0;
  let loseOfKind: unknown = null;
  let down = false;
  const io: EditSaveIo = {
    readRecord: async (_node, id) => records.get(id)?.record ?? null,
    readRows: async (_t, id) => records.get(id)?.rows ?? [],
    post: async (body) => {
      // Thrown before the body is noted or stored, unlike a lost answer: while down, the server
      // keeps no trace of the request.
      if (down) throw new TypeError('Failed to fetch');
      // Noted before the key is looked up, so a repeated request counts in `bodies` although it
      // changes no record.
      bodies.push(body);
      const key = String(body.request_key);
      let answer = answers.get(key);
      if (!answer) {
        const pairs = JSON.parse(String(body.JSON)) as Array<{ name: string; value: string }>;
        const value = (n: string) => pairs.find((p) => p.name === n)?.value;
        // New records are numbered from 100, which is why the tests look up '100'; an edit names
        // its record in the `id` pair.
        const id = body.kind === 'new' ? String(nextId++) : String(value('id'));
        const current = records.get(id);
        // An edit that carries a row_version must match the stored one, so a save built on an
        // outdated read is refused.
        if (body.kind === 'render' && body.row_version && body.row_version !== current?.record.row_version) {
          return [0, 'Bu sənəd siz açandan sonra dəyişdirilib'];
        }
        const record: RecordRow = {
          ...current?.record,
          id: Number(id),
          note: value('note'),
          row_version: String(++version),
        };
        const tables = body.Table as Array<{ value: string }>;
        // A table that is sent replaces the whole row list; with no table sent the stored rows
        // stay. Ids starting with `new_` become 500, 501 and so on, others are kept. A row sent
        // again as `new_1` beside its stored copy 500 would therefore appear twice.
        const rows = tables.length
          ? (JSON.parse(tables[0].value) as RecordRow[]).map((r) => ({
              ...r,
              id: String(r.id).startsWith('new_') ? nextRow++ : Number(r.id),
              qty: Number(r.qty),
            }))
          : (current?.rows ?? []);
        records.set(id, { record, rows });
        answer = [1, JSON.stringify({ id: Number(id), row_version: record.row_version })];
        answers.set(key, answer);
      }
      // Checked after storing and for replayed answers too, so a resend can lose its answer as
      // well. The count is used up before the kind switch is cleared.
      if (loseAnswers > 0 || (loseOfKind !== null && body.kind === loseOfKind)) {
        if (loseAnswers > 0) loseAnswers -= 1;
        else loseOfKind = null;
        throw new TypeError('Failed to fetch');
      }
      return answer;
    },
  };
  return {
    io,
    records,
    bodies,
    loseNext: () => void (loseAnswers += 1),
    /** The answer of the next request of this kind ("new", "render") is lost. */
    loseNextOf: (kind: string) => void (loseOfKind = kind),
    setDown: (d: boolean) => void (down = d),
  };
}

/**
 * Each call makes its own save keys, so a reopened sheet can repeat an earlier key only by
 * resending the kept body that holds it.
 */
const ctx = (): EditSaveContext => ({
  node,
  procedure: '',
  fields,
  options: {},
  identity: { company: 'Zarvo Demo', user: 'demo' },
  keys: createSaveKeys(),
});
/**
 * Builds a form whose '20' table is present even with no lines, each line being row id, product
 * and quantity as text.
 */
const form = (note: string, lines: Array<[string, string, string]> = []): FormSide => ({
  values: { note },
  rows: { '20': lines.map(([id, product, qty]) => ({ id, values: { product, qty } })) },
});

describe('an unanswered save settled first', () => {
  it('a new invoice whose answer was lost, then edited: one record, with the later note and no doubled rows', async () => {
    const server = storingServer();
    const saves = new EditSaveController(ctx(), server.io, null);
    server.loseNext();
    const first = form('ilk', [['new_1', 'Un', '3']]);
    expect(await saves.save(first)).toMatchObject({ kind: 'unanswered' });
    expect(server.records.size).toBe(1);
    // The first row still has its form id `new_1`, though the server already stores it as 500. The
    // controller has to map the two before merging, or 'Un' would come out twice.
    const later = form('sonrakı', [
      ['new_1', 'Un', '3'],
      ['new_2', 'Çay', '1'],
    ]);
    expect(await saves.save(later)).toMatchObject({ kind: 'saved' });
    expect(server.records.size).toBe(1);
    const stored = server.records.get('100')!;
    expect(stored.record.note).toBe('sonrakı');
    expect(stored.rows.map((r) => [r.product, r.qty])).toEqual([
      ['Un', 3],
      ['Çay', 1],
    ]);
    // The first request went again with its own key; then an edit of record 100.
    expect(server.bodies.map((b) => b.kind)).toEqual(['new', 'new', 'render']);
    // Whole bodies are compared, request key and old note included: the later changes must not
    // leak into the repeated request.
    expect(server.bodies[1]).toEqual(server.bodies[0]);
  });

  it('sent again unchanged: that is the save', async () => {
    const server = storingServer();
    const saves = new EditSaveController(ctx(), server.io, null);
    server.loseNext();
    await saves.save(form('ilk'));
    // The form equals the one sent, so the replayed answer is returned as the save and no edit
    // follows. Version 2 is that of the first storing.
    expect(await saves.save(form('ilk'))).toMatchObject({ kind: 'saved', text: '{"id":100,"row_version":"2"}' });
    expect(server.bodies).toHaveLength(2);
  });

  it('while the server cannot be reached the same request waits, whatever the user changes', async () => {
    const server = storingServer();
    const saves = new EditSaveController(ctx(), server.io, null);
    server.setDown(true);
    await saves.save(form('a'));
    // This press repeats the request made from 'a' and stops when it fails; 'b' is never sent.
    expect(await saves.save(form('b'))).toMatchObject({ kind: 'unanswered' });
    expect(saves.hasUnanswered()).toBe(true);
    server.setDown(false);
    // Two steps in one press: the request with 'a' creates record 100, then 'c' is saved as an
    // edit of it.
    expect(await saves.save(form('c'))).toMatchObject({ kind: 'saved' });
    expect(server.records.size).toBe(1);
    expect(server.records.get('100')!.record.note).toBe('c');
  });

  it('an edit whose answer was lost, changed again: the field changed twice is no conflict', async () => {
    const server = storingServer();
    const record: RecordRow = { id: 7, note: 'köhnə', row_version: '1' };
    server.records.set('7', { record, rows: [] });
    const base = loadedRecordOf(fields, record, { '20': [] }, {});
    const saves = new EditSaveController(ctx(), server.io, { recordId: '7', base });
    server.loseNext();
    expect(await saves.save(form('bir'))).toMatchObject({ kind: 'unanswered' });
    // Once the resend is answered, the sent form 'bir' becomes the base, so bir → iki is a change
    // on the form's side alone. Merged from 'köhnə', the server's 'bir' and the form's 'iki' would
    // both count as changes and conflict.
    expect(await saves.save(form('iki'))).toMatchObject({ kind: 'saved' });
    expect(server.records.get('7')!.record.note).toBe('iki');
  });
});

describe('conflicts and a record gone', () => {
  it('keeps the merge while the sheet asks, and saves the choice', async () => {
    const server = storingServer();
    const record: RecordRow = { id: 7, note: 'köhnə', row_version: '1' };
    const base = loadedRecordOf(fields, record, { '20': [] }, {});
    // Base 'köhnə', server 'onların' and form 'mənim' all differ, which makes the note a true
    // conflict.
    server.records.set('7', { record: { ...record, note: 'onların', row_version: '5' }, rows: [] });
    const saves = new EditSaveController(ctx(), server.io, { recordId: '7', base });
    expect(await saves.save(form('mənim'))).toMatchObject({ kind: 'conflicts' });
    // The merge stays in the controller after the press returns, because `saveChosen` receives
    // just the choices and settles them on it.
    expect(saves.pendingConflicts()?.conflicts).toHaveLength(1);
    expect(await saves.saveChosen({ 'f:note': 'theirs' })).toMatchObject({ kind: 'saved' });
    expect(server.records.get('7')!.record.note).toBe('onların');
  });

  it('a record deleted meanwhile is saved as a new one on request', async () => {
    const server = storingServer();
    const record: RecordRow = { id: 7, note: 'köhnə', row_version: '1' };
    const base = loadedRecordOf(fields, record, { '20': [{ id: 3, product: 'Un', qty: 1, invoice_id: 7 }] }, {});
    // Record 7 is never put on the server, so reading it gives null and the press ends as gone.
    const saves = new EditSaveController(ctx(), server.io, { recordId: '7', base });
    const mine = form('yeni', [['3', 'Un', '2']]);
    expect(await saves.save(mine)).toEqual({ kind: 'gone' });
    expect(await saves.saveAsNew(mine)).toMatchObject({ kind: 'saved' });
    const body = server.bodies.at(-1)!;
    expect(body.kind).toBe('new');
    // Row 3 belonged to the deleted record, so it goes out as `new_1`, under the parent
    // placeholder `new_0`. The quantity is still text, as the body holds form values.
    expect(JSON.parse((body.Table as Array<{ value: string }>)[0].value)).toEqual([
      { id: 'new_1', product: 'Un', qty: '2', invoice_id: 'new_0' },
    ]);
  });
});

describe('a draft kept while a save had no answer', () => {
  const names = new Set(['note']);
  const tables = new Set(['20']);
  // Used both to take and to parse the draft, so the result does not depend on the clock.
  const NOW = 1_700_000_000_000;

  /** The sheet closed into a draft (kept on the device as text) and opened again over `loaded`. */
  async function keepAndReopen(
    server: ReturnType<typeof storingServer>,
    saves: EditSaveController,
    mine: FormSide,
    reopen: { target: EditTarget | null; loaded: FormSide },
  ) {
    // The base is null for a new record not yet known to be stored; `keptSave` carries the
    // unanswered request, the record id and the row ids.
    const taken = takeDraft(mine.values, mine.rows, 5, NOW, saves.currentTarget()?.base.side ?? null, saves.keptSave());
    // The round trip through text matters: the request body must survive it intact, key included,
    // to be recognised by the server.
    const draft = parseDraft(serializeDraft(taken), NOW)!;
    // Starts with no memory of the earlier saves; they reach it through `resume`, which
    // `restoreKeptDraft` is given to call.
    const again = new EditSaveController(ctx(), server.io, reopen.target);
    const restored = await restoreKeptDraft(reopen.loaded, draft, names, tables, (k, d, b) => again.resume(k, d, b));
    return { again, restored };
  }
  // Reads `server` when called, so a test must assign it first. The parameter of the same name in
  // `keepAndReopen` is the whole fake server, not this lookup.
  const lines = (id: string) => server(id).rows.map((r) => [r.product, r.qty]);
  let server: (id: string) => { record: RecordRow; rows: RecordRow[] };

  it('a new invoice with rows: the draft settles the request first, and the later note goes onto that record', async () => {
    const s = storingServer();
    server = (id) => s.records.get(id)!;
    const saves = new EditSaveController(ctx(), s.io, null);
    s.loseNext();
    const sent = form('ilk', [
      ['new_1', 'Un', '3'],
      ['new_2', 'Çay', '1'],
    ]);
    expect(await saves.save(sent)).toMatchObject({ kind: 'unanswered' });
    const { again, restored } = await keepAndReopen(s, saves, sent, { target: null, loaded: form('') });
    // The draft is merged from the form the stored request left, so what that request wrote does
    // not show up as someone else's change.
    expect(restored.merge?.conflicts).toEqual([]);
    const later = { ...restored.start, values: { ...restored.start.values, note: 'sonrakı' } };
    expect(await again.save(later)).toMatchObject({ kind: 'saved' });
    expect(s.records.size).toBe(1);
    expect(server('100').record.note).toBe('sonrakı');
    expect(lines('100')).toEqual([
      ['Un', 3],
      ['Çay', 1],
    ]);
    expect(restored.request).toBe('stored');
  });

  it('an edit that added a row: the row is stored once, the later note with it', async () => {
    const s = storingServer();
    server = (id) => s.records.get(id)!;
    const record: RecordRow = { id: 7, note: 'köhnə', row_version: '1' };
    const rawRows = { '20': [{ id: 3, product: 'Un', qty: 1, invoice_id: 7 }] };
    s.records.set('7', { record, rows: rawRows['20'] });
    const base = loadedRecordOf(fields, record, rawRows, {});
    const saves = new EditSaveController(ctx(), s.io, { recordId: '7', base });
    s.loseNext();
    // Row 3 goes along unchanged beside the added one, since the server replaces the whole list
    // with what it is sent.
    const sent: FormSide = {
      values: { note: 'bir' },
      rows: { '20': [...base.side.rows['20'], { id: 'new_1', values: { product: 'Çay', qty: '2' } }] },
    };
    expect(await saves.save(sent)).toMatchObject({ kind: 'unanswered' });
    // Opened again: the record is loaded as the server holds it now, the lost save's row in it.
    const now = loadedRecordOf(fields, server('7').record, { '20': server('7').rows }, {});
    const { again, restored } = await keepAndReopen(s, saves, sent, {
      target: { recordId: '7', base: now },
      loaded: now.side,
    });
    // Two rows, not three: the draft's `new_1` is matched to the stored row already present in the
    // loaded record.
    expect(restored.start.rows['20']).toHaveLength(2);
    const later = { ...restored.start, values: { note: 'iki' } };
    expect(await again.save(later)).toMatchObject({ kind: 'saved' });
    expect(server('7').record.note).toBe('iki');
    expect(lines('7')).toEqual([
      ['Un', 1],
      ['Çay', 2],
    ]);
    expect(restored.request).toBe('stored');
  });

  it('a new invoice stored, whose later edit lost its answer too: the draft goes on as that edit', async () => {
    const s = storingServer();
    server = (id) => s.records.get(id)!;
    const saves = new EditSaveController(ctx(), s.io, null);
    s.loseNext();
    await saves.save(form('ilk', [['new_1', 'Un', '3']]));
    // The next press sends two requests: the repeated 'new', which must be answered to learn id
    // 100, then the edit. `loseNext` would drop the answer of the repeat instead.
    s.loseNextOf('render');
    const second = form('ikinci', [
      ['new_1', 'Un', '3'],
      ['new_2', 'Çay', '1'],
    ]);
    expect(await saves.save(second)).toMatchObject({ kind: 'unanswered' });
    // The sheet began without a record, so the draft also has to keep id 100; the unanswered edit
    // is resent against that record on reopening.
    expect(saves.keptSave()).toMatchObject({ recordId: '100', unanswered: { kind: 'render' } });
    // Reopened with no target: `resume` first adopts record 100 from the draft, then repeats the
    // edit's request.
    const { again, restored } = await keepAndReopen(s, saves, second, { target: null, loaded: form('') });
    expect(await again.save({ ...restored.start, values: { note: 'üçüncü' } })).toMatchObject({ kind: 'saved' });
    expect(s.records.size).toBe(1);
    expect(server('100').record.note).toBe('üçüncü');
    expect(lines('100')).toEqual([
      ['Un', 3],
      ['Çay', 1],
    ]);
    expect(restored.request).toBe('stored');
  });

  it('still no answer when the draft is opened: the request waits and goes first at the press', async () => {
    const s = storingServer();
    server = (id) => s.records.get(id)!;
    const saves = new EditSaveController(ctx(), s.io, null);
    s.loseNext();
    const sent = form('ilk', [['new_1', 'Un', '3']]);
    await saves.save(sent);
    // Down before reopening, so the resend inside `resume` fails and the new controller holds the
    // request itself.
    s.setDown(true);
    const { again, restored } = await keepAndReopen(s, saves, sent, { target: null, loaded: form('') });
    s.setDown(false);
    // The kept request is replayed first and yields id 100, then the later note follows as an
    // edit. Saving the form directly would have made a second invoice.
    expect(await again.save({ ...restored.start, values: { note: 'sonrakı' } })).toMatchObject({ kind: 'saved' });
    expect(s.records.size).toBe(1);
    expect(server('100').record.note).toBe('sonrakı');
    expect(lines('100')).toEqual([['Un', 3]]);
    // Reported as unanswered although the server had stored it from the start: without an answer
    // the controller cannot tell the difference.
    expect(restored.request).toBe('unanswered');
  });
});
