/*
 * Checks that a save which gets no answer is kept in the outbox, and that such an entry can be
 * opened again, merged, sent again or replaced. The fake server's answer decides whether a save
 * succeeds or throws; after a throw the test takes the entry from outboxEntries and hands it to
 * prepareOutboxForm. The next sheet that opens reads what was laid down there, so the order is
 * save, prepare, open. The outbox is started once for the file and emptied before each test, while
 * the fake server is new each time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setDeviceOwner } from '../../../api/kept/deviceOwner';
import { AuthContext, type AuthContextValue } from '../../../auth/AuthProvider';
import { createMemoryStore } from '../../../api/kept/memoryStore';
import type { DeviceStore } from '../../../api/kept/deviceStore';
import { resetCurrencySymbolMapForTests } from '../../data/currencySymbols';
import { prepareOutboxForm } from '../../data/openOutboxForm';
import { outboxEntries, outboxLoaded, removeOutboxEntry, startOutbox } from '../../data/outboxService';
import { QUEUED_SAVE } from '../../data/saveOrQueue';
import type { MenuNode } from '../../model/types';
import { RecordEditSheet, type RecordEditSheetProps } from './RecordEditSheet';
import { startFakeServer, type FakeServer } from '../testSupport/fakeServer';
import { settle } from '../testSupport/settle';
import { fields as describedList } from '../../model/testSupport/fields';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables just when their
 * names begin with "mock". The store is read inside the async function, so it is looked up on the
 * call, after this line has run.
 */
const mockDevice: { store: DeviceStore | null } = { store: createMemoryStore() };
jest.mock('../../../api/kept/openDeviceStore', () => ({ openDeviceStore: async () => mockDevice.store }));
jest.mock('../grid/GridSection', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../grid/GridRowEditorModal', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../mass/MassSelectionModal', () => jest.requireActual('../testSupport/gridStandIns'));

const node = { id: 5, name: 'Qaimə', item_type: 'document', resource_table: 'invoices' } as MenuNode;
const fields = describedList([{ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text', not_null: 1 }]);
const user = { username: 'ali', company_name: 'Demo' };

let server: FakeServer;

beforeAll(async () => {
  setDeviceOwner('srv|demo|ali|');
  // Nothing is sent from the outbox here: the sheet's own save is what is tested.
  startOutbox(async () => async () => ({ kind: 'unreachable' }));
  // The outbox must have finished loading before the first test, because the tests read
  // outboxEntries synchronously.
  await outboxLoaded();
});
beforeEach(() => {
  resetCurrencySymbolMapForTests();
  server = startFakeServer();
  // The outbox is module state and outlives a test. Without this, the destructured first entry in
  // a test could be one left by the test before it.
  for (const e of outboxEntries()) removeOutboxEntry(e.key);
});
afterEach(() => server.stop());

async function open(over: Partial<RecordEditSheetProps> = {}) {
  const onSaved = jest.fn();
  const props: RecordEditSheetProps = {
    mode: 'new',
    node,
    tabs: [{ tabName: 'A', fields }],
    rawFields: [],
    execProcedure: '',
    initialRow: null,
    onClose: jest.fn(),
    onSaved,
    ...over,
  };
  // The user whose drafts the sheet reads (an entry opened from the outbox is laid down as one).
  await render(
    <AuthContext.Provider value={{ user } as AuthContextValue}>
      <RecordEditSheet {...props} />
    </AuthContext.Provider>,
  );
  await settle();
  return { onSaved };
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

describe('a save that cannot reach the server', () => {
  it('closes the sheet into the outbox, with the request and key it was sent with', async () => {
    // React Native's fetch rejects with this TypeError when no response arrives. Throwing it
    // leaves the outcome unknown, unlike a refusal, which comes as an answer with a status and a
    // body.
    server.answerSave(() => {
      throw new TypeError('Network request failed');
    });
    const { onSaved } = await open();
    await fireEvent.changeText(screen.getByLabelText('Ad'), 'Əli');
    await press('Yadda saxla');
    // QUEUED_SAVE tells the caller that the record is waiting on the device; a save the server
    // confirmed without returning a record gives null instead.
    expect(onSaved).toHaveBeenCalledWith(QUEUED_SAVE);
    const [entry] = outboxEntries();
    expect(entry).toMatchObject({ kind: 'new', title: 'Əli', documentId: 5, table: 'invoices', state: 'waiting' });
    expect(entry.key).toBe(server.saves[0].request_key);
    expect(entry.pairs).toEqual([{ name: 'name', value: 'Əli' }]);
    // Sent again exactly as it went (its company and user too), so the server knows it by its key.
    expect(entry.body).toEqual(server.saves[0]);
  });

  it('an edit kept in the outbox opens again merged into the record as it is then', async () => {
    server.answerSave(() => {
      throw new TypeError('Network request failed');
    });
    // The shared node has no resource_query. Adding one gives the sheet a query by which to read
    // the server's present record, and the merge needs that record.
    const listed = { ...node, resource_query: 'SELECT * FROM invoices' };
    const loaded = { id: 8, name: 'Köhnə' };
    server.holdsRecord('SELECT * FROM invoices', loaded);
    await open({ mode: 'edit', node: listed, initialRow: loaded });
    await fireEvent.changeText(screen.getByLabelText('Ad'), 'Mənim');
    await press('Yadda saxla');
    const [entry] = outboxEntries();
    // The entry keeps the values the form was loaded with beside those typed. They are the base of
    // the later merge: 'Köhnə' as loaded, 'Mənim' typed, 'Onların' on the server makes a conflict,
    // whereas without the base a change by the other user could not be told from an old value.
    expect(entry.form?.loadedForm?.values).toEqual({ name: 'Köhnə' });
    await prepareOutboxForm(entry, user);
    await screen.unmount();
    // Someone else changed the same field meanwhile: reopened, the sheet asks.
    server.holdsRecord('SELECT * FROM invoices', { id: 8, name: 'Onların' });
    await open({ mode: 'edit', node: listed, initialRow: { id: 8, name: 'Onların' } });
    expect(screen.getByText('Bu sənəd siz açandan sonra dəyişdirilib')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Serverdə: Onların' })).toBeTruthy();
    // The form's own value is chosen beforehand, so confirming without touching the radios would
    // keep what the user typed.
    expect(screen.getByRole('radio', { name: 'Formada: Mənim' })).toBeChecked();
  });

  it('a waiting entry opened with "Aç" is sent again first: stored, the sheet edits that record and the entry is done', async () => {
    server.answerSave(() => {
      throw new TypeError('Network request failed');
    });
    const listed = { ...node, resource_query: 'SELECT * FROM invoices' };
    await open({ node: listed });
    await fireEvent.changeText(screen.getByLabelText('Ad'), 'Əli');
    await press('Yadda saxla');
    const [entry] = outboxEntries();
    await screen.unmount();
    // The request had reached the server, only its answer was lost.
    server.answerSave({ status: 200, body: [1, '{"id":41,"row_version":"3"}'] });
    server.holdsRecord('SELECT * FROM invoices', { id: 41, name: 'Əli', row_version: '3' });
    await prepareOutboxForm(entry, user);
    // Nothing is pressed between this line and the check of saves[1]: opening the sheet is what
    // sends the waiting request again. The mode is still 'new', and the sheet turns to editing
    // record 41 because the answer names that id.
    const { onSaved } = await open({ node: listed });
    // The whole body is compared, request_key included. A new key here would make the server see a
    // second record to create.
    expect(server.saves[1]).toEqual(server.saves[0]);
    expect(outboxEntries()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Ad'), 'Əli Həsənov');
    await press('Yadda saxla');
    expect(onSaved).toHaveBeenCalled();
    // The three are the first attempt, its repeat on opening, and the edit that follows. Without
    // the switch to record 41 the third would create a duplicate.
    expect(server.saves).toHaveLength(3);
    expect(server.saves[2]).toMatchObject({ kind: 'render' });
    expect(JSON.parse(String(server.saves[2].JSON))).toContainEqual({ name: 'id', value: '41' });
  });

  it('a refused entry opens with its values and the reason; saving it replaces the entry', async () => {
    server.answerSave(() => {
      throw new TypeError('Network request failed');
    });
    await open();
    await fireEvent.changeText(screen.getByLabelText('Ad'), 'Əli');
    await press('Yadda saxla');
    const [waiting] = outboxEntries();
    // The refusal is made by copying the entry, so the outbox itself still holds the waiting one
    // under the same key. That entry is what the successful save below has to remove.
    const refused = { ...waiting, state: 'refused' as const, message: 'Bu ad artıq var' };
    // "Aç": the form comes back as it was made, with the server's reason.
    await prepareOutboxForm(refused, user);
    server.answerSave({ status: 200, body: [1, ''] });
    // The sheet opens as a new record with a null initialRow, so the name and the message can come
    // just from what prepareOutboxForm laid down.
    const { onSaved } = await open();
    expect(screen.getByText('Bu ad artıq var')).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Əli');
    await press('Yadda saxla');
    expect(onSaved).toHaveBeenCalledWith(null);
    expect(outboxEntries()).toEqual([]);
  });
});
