/*
 * Checks that a save or delete kept in the outbox reaches the server as the request it stands for.
 * A record is turned into an entry, the save's entry is passed through its stored text and back,
 * and the entry is sent through a fake fetch that collects the parsed bodies. Comparing those
 * bodies shows whether anything was lost or changed on the way.
 */
import { setFetchForTests } from '../../api/client';
import { outboxEntryOfDelete, outboxEntryOfSave } from './outboxEntry';
import { parseEntry, serializeEntry } from './outbox';
import { sendOutboxEntry } from '../data/outboxSend';
import { createSaveKeys } from './saveKey';
import { saveEditedRecord } from '../data/saveRequests';
import { editedSaveRequest, type EditedRecord } from './saveRequest';
import type { FieldDef } from './types';
import { field } from './testSupport/fields';

const customer = field({ id: 1, sql_name: 'customer', input_type: 'List' });
const note = field({ id: 2, sql_name: 'note', input_type: 'text' });
const lines = field({
  id: 3,
  sql_name: 'lines',
  input_type: 'Table',
  table_id: [
    { resource_table: 'invoice_lines', foreign_key: 'invoice_id' },
    [{ id: 4, sql_name: 'qty', input_type: 'number' }],
  ],
}) as FieldDef;

/**
 * In edit mode the opened row has id 42 and a note that differs from the form's, so there is a
 * real change to send; a new record has no base row.
 */
const record = (mode: 'new' | 'edit'): EditedRecord => ({
  node: { id: 9, name: 'Satış qaimələri', item_type: 'document', resource_table: 'invoices' },
  execProcedure: 'sp_invoice',
  mode,
  initialRow: mode === 'edit' ? { id: 42, note: 'köhnə' } : null,
  allFields: [customer, note, lines],
  tableFields: [lines],
  values: { customer: { id: 7, label: 'Nar MMC' }, note: 'Təcili' },
  gridRows: { '3': [{ id: 'new_1', values: { qty: '2' } }] },
  loadedCounts: {},
});

let bodies: unknown[];
beforeEach(() => {
  bodies = [];
  setFetchForTests((async (_url: string, init: RequestInit) => {
    bodies.push(JSON.parse(String(init.body)));
    // The answer that `sendOutboxEntry` must read as a stored save, giving `saved`.
    return new Response('[1,""]', { status: 200 });
  }) as unknown as typeof fetch);
});
afterEach(() => setFetchForTests(null));

describe('a save kept in the outbox', () => {
  it.each(['new', 'edit'] as const)(
    'a %s record is sent from the outbox exactly as it would have been sent at once',
    async (mode) => {
      // Both requests must draw on the same `keys`: the bodies are compared whole, so a fresh key
      // for the second one would make them differ.
      const keys = createSaveKeys();
      await saveEditedRecord(record(mode), keys);
      const request = editedSaveRequest(record(mode), keys);
      const entry = outboxEntryOfSave(record(mode), request, { title: 'Nar MMC', counter: 1, now: 5, seq: 1 });
      // Kept on the device and read back, as after a restart.
      const kept = parseEntry(serializeEntry(entry));
      expect(kept).toEqual(entry);
      expect(await sendOutboxEntry(kept!)).toEqual({ kind: 'saved' });
      // bodies[0] is the direct save and bodies[1] the one sent from the entry read back.
      expect(bodies[1]).toEqual(bodies[0]);
      // The form keeps the chosen option with its label, so it can be opened again showing the
      // name and not just id 7.
      expect(kept!.form?.values.customer).toEqual({ id: 7, label: 'Nar MMC' });
    },
  );

  // The key is made inside `outboxEntryOfDelete`, so the test compares with `entry.key`. The
  // number 42 is sent as the text "42".
  it('a delete carries its own key', async () => {
    const entry = outboxEntryOfDelete(record('edit').node, 'sp_invoice', 42, { title: 'Q-42', now: 1, seq: 1 });
    await sendOutboxEntry(entry);
    expect(bodies[0]).toMatchObject({ kind: 'delete', JSON: '[{"name":"id","value":"42"}]', request_key: entry.key });
  });

  it('reads back nothing it did not write', () => {
    // In turn: not JSON, not an object, another version, a key without the other required members,
    // and an array.
    for (const text of ['', 'null', '{"v":2}', '{"v":1,"key":"k"}', '[]']) expect(parseEntry(text)).toBeNull();
  });
});
