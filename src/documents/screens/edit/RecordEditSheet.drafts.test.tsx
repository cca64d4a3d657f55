/*
 * Runs the real edit sheet against a fake server and the AsyncStorage mock to check when a draft
 * is written, offered again and removed, and when closing asks first. Each test opens the form
 * through one helper, types into its name field and then moves the fake clock or presses a button.
 * Unmounting and opening again stands for a later visit, since storage survives it within a test.
 * Storage, server and clock are set up afresh before each test, so drafts do not leak from one to
 * the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthContext, type AuthContextValue } from '../../../auth/AuthProvider';
import { confirmLeave, hasUnsavedChanges } from '../../../ui/leaveGuard';
import { resetCurrencySymbolMapForTests } from '../../data/currencySymbols';
import type { FieldTab, MenuNode } from '../../model/types';
import { RecordEditSheet, type RecordEditSheetProps } from './RecordEditSheet';
import { startFakeServer, type FakeServer } from '../testSupport/fakeServer';
import { advance, settle } from '../testSupport/settle';
import { field } from '../../model/testSupport/fields';

jest.mock('../grid/GridSection', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../grid/GridRowEditorModal', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../mass/MassSelectionModal', () => jest.requireActual('../testSupport/gridStandIns'));

/**
 * The id 5 ends up in the draft's key, as the last test checks.
 */
const node = { id: 5, name: 'Qaimə', item_type: 'document', resource_table: 'invoices' } as MenuNode;
const name = field({ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text' });
/**
 * A child table: the first member of table_id names its table and foreign key, the second lists
 * its columns.
 */
const lines = field({
  id: 9,
  sql_name: 'lines',
  input_type: 'Table',
  table_id: [
    { resource_table: 'inv_lines', foreign_key: 'doc_id' },
    [{ id: 91, sql_name: 'qty', input_type: 'number' }],
  ],
});
const tabs: FieldTab[] = [{ tabName: 'A', fields: [name, lines] }];
/**
 * Written out here instead of imported, so a change of the shown wording makes these tests fail.
 */
const ASK = 'Dəyişikliklər yadda saxlanılmayıb';
const BAND = 'Saxlanmamış dəyişikliklər bərpa olundu';

let server: FakeServer;

// The fake clock is installed before anything is rendered, so the form's timers are under the
// test's control from the start.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30) });
  resetCurrencySymbolMapForTests();
  server = startFakeServer();
  // Answers only the query for the child rows, with one stored row whose id 57 shows up in the row
  // text; undefined leaves other queries to the fake server.
  server.onQuery((sql) => (sql.startsWith('SELECT * FROM inv_lines') ? [{ id: 57, qty: 2 }] : undefined));
  await AsyncStorage.clear();
});

afterEach(() => {
  server.stop();
  jest.useRealTimers();
});

/**
 * Presses and then settles, so that work started by the press has finished before the next check.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
const typeName = async (text: string) => {
  await fireEvent.changeText(screen.getByLabelText('Ad'), text);
  await settle();
};
/**
 * Moves the fake clock far enough for a waiting draft to be written. Typing and settling alone do
 * not do that, which the first test relies on.
 */
const waitSecond = () => advance(1000);
/**
 * Counts only draft entries, so other stored keys cannot disturb the checks.
 */
const draftKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('zarvo_draft|'));

/**
 * Only the user is filled in, hence the cast; the username is what separates one person's drafts
 * from another's.
 */
function auth(username: string): AuthContextValue {
  return { user: { username, company_name: 'Zarvo Demo' } } as unknown as AuthContextValue;
}

/**
 * Opens the form on record 41 unless told otherwise. The overrides are spread last, so they
 * replace any default, and the username is passed separately because it comes from the auth
 * context and not from props.
 */
async function open(over: Partial<RecordEditSheetProps> = {}, username = 'ana') {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const props: RecordEditSheetProps = {
    mode: 'edit',
    node,
    tabs,
    rawFields: [],
    execProcedure: '',
    initialRow: { id: 41, name: 'Server' },
    onClose,
    onSaved,
    ...over,
  };
  // The server holds the record as the form loads it.
  if (props.mode === 'edit' && props.initialRow) server.holdsRecord(String(node.resource_query), props.initialRow);
  const view = await render(
    <AuthContext.Provider value={auth(username)}>
      <RecordEditSheet {...props} />
    </AuthContext.Provider>,
  );
  // Lets the form finish loading its record, child rows and draft before the test goes on.
  await settle();
  return { onClose, onSaved, view };
}

describe('drafts of the edit sheet', () => {
  it('keeps a change with the child rows and offers it when the same form opens again', async () => {
    const first = await open();
    await typeName('Yarımçıq');
    await press('add row to lines');
    await press('confirm row');
    // Nothing is stored yet although two changes were made; the entry appears only after the clock
    // has moved.
    expect(await draftKeys()).toEqual([]);
    await waitSecond();
    expect(await draftKeys()).toHaveLength(1);
    await first.view.unmount();

    await open();
    expect(screen.getByText(BAND)).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Yarımçıq');
    // Both rows must be there: 57 from the server and new_1, the one added before the form was
    // left.
    expect(screen.getByText(/^rows of lines: 57=.*\| new_1=/)).toBeTruthy();
  });

  it('the band\'s "Qaralamanı sil" drops the draft and shows the server\'s values', async () => {
    const first = await open();
    await typeName('Yarımçıq');
    await waitSecond();
    await first.view.unmount();
    await open();
    await press('Qaralamanı sil');
    expect(screen.queryByText(BAND)).toBeNull();
    expect(screen.getByLabelText('Ad').props.value).toBe('Server');
    expect(await draftKeys()).toEqual([]);
    expect(hasUnsavedChanges()).toBe(false);
  });

  it('a form opened before its fields are known loads, with its draft, once they arrive', async () => {
    const first = await open();
    await typeName('Yarımçıq');
    await waitSecond();
    await first.view.unmount();
    // The same record as in the stored draft, but with no tabs yet, so the form has no fields to
    // put the draft into.
    const props: RecordEditSheetProps = {
      mode: 'edit',
      node,
      tabs: [],
      rawFields: [],
      execProcedure: '',
      initialRow: { id: 41, name: 'Server' },
      onClose: jest.fn(),
      onSaved: jest.fn(),
    };
    const view = await render(
      <AuthContext.Provider value={auth('ana')}>
        <RecordEditSheet {...props} />
      </AuthContext.Provider>,
    );
    // Loading gets its chance to finish without fields first; the rerender that follows then
    // brings them to the same mounted form.
    await settle();
    await view.rerender(
      <AuthContext.Provider value={auth('ana')}>
        <RecordEditSheet {...props} tabs={tabs} />
      </AuthContext.Provider>,
    );
    await settle();
    expect(screen.getByText(BAND)).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Yarımçıq');
    // Its later changes are kept too.
    await typeName('Yarımçıq 2');
    await waitSecond();
    expect(await AsyncStorage.getItem((await draftKeys())[0])).toContain('Yarımçıq 2');
  });

  it('is kept per user and per record', async () => {
    const first = await open();
    await typeName('Ananın');
    await waitSecond();
    await first.view.unmount();
    // Same record, other user: neither the band nor the typed name may appear.
    const other = await open({}, 'bo');
    expect(screen.queryByText(BAND)).toBeNull();
    expect(screen.getByLabelText('Ad').props.value).toBe('Server');
    await other.view.unmount();
    // Back to the first user, now on record 42, so only the record differs from the stored draft.
    await open({ initialRow: { id: 42, name: 'Başqa' } });
    expect(screen.queryByText(BAND)).toBeNull();
  });

  it('goes with a successful save', async () => {
    // The fake server's answer to the save, carrying the id of the record that was saved.
    server.answerSave({ status: 200, body: [1, '{"id":41}'] });
    const { onSaved } = await open();
    await typeName('Yeni ad');
    await waitSecond();
    expect(await draftKeys()).toHaveLength(1);
    await press('Yadda saxla');
    expect(onSaved).toHaveBeenCalled();
    // Moves the clock once more after the save, so a write still waiting from the typing would
    // show up as a draft that came back.
    await waitSecond();
    expect(await draftKeys()).toEqual([]);
  });

  it('is written at once when the app goes to the background', async () => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const added = AppState.addEventListener as jest.Mock;
    // Taken before the form opens, so that the slice below holds only the listeners added from
    // then on and not those of earlier tests.
    const before = added.mock.calls.length;
    await open();
    await typeName('Fonda');
    const listeners = added.mock.calls.slice(before).map((c) => c[1] as (s: string) => void);
    expect(listeners.length).toBeGreaterThan(0);
    // Calls the listeners directly with the new state. The clock is not moved, so the draft found
    // afterwards cannot come from the delayed write.
    await act(async () => listeners.forEach((l) => l('background')));
    await settle();
    expect(await draftKeys()).toHaveLength(1);
  });
});

describe('closing with unsaved changes', () => {
  it('closes at once without a change, and asks after one', async () => {
    const { onClose } = await open();
    await press('Bağla');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ASK)).toBeNull();
  });

  it('"Davam et" keeps editing; "Qaralama kimi saxla" closes and keeps the draft', async () => {
    const { onClose } = await open();
    await typeName('Yarımçıq');
    await press('Bağla');
    expect(screen.getByText(ASK)).toBeTruthy();
    await press('Davam et');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Ad').props.value).toBe('Yarımçıq');
    await press('Bağla');
    await press('Qaralama kimi saxla');
    expect(onClose).toHaveBeenCalledTimes(1);
    // No second has passed since the typing, so the choice itself must have stored the draft.
    expect(await draftKeys()).toHaveLength(1);
  });

  it('"Dəyişiklikləri at" closes and drops the changes with the draft', async () => {
    const { onClose } = await open();
    await typeName('Yarımçıq');
    // Waits until the draft is stored, so that the test shows it being removed and not merely
    // never written.
    await waitSecond();
    await press('Bağla');
    await press('Dəyişiklikləri at');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await draftKeys()).toEqual([]);
  });

  it('a change undone closes without asking', async () => {
    const { onClose } = await open();
    await typeName('Yarımçıq');
    // Typing the loaded value again makes the form equal to its start: what counts is the
    // difference, not whether something was typed.
    await typeName('Server');
    await press('Bağla');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is asked by the leave guard (back, a tab change, sign-out) while the form has changes', async () => {
    const { onClose } = await open();
    expect(hasUnsavedChanges()).toBe(false);
    await typeName('Yarımçıq');
    expect(hasUnsavedChanges()).toBe(true);
    // Stays undefined until the question is answered, so false below is a real answer and not a
    // starting value.
    let answer: boolean | undefined;
    // The promise is deliberately not awaited: it settles only once a button of the sheet is
    // pressed, and waiting for it here would never end.
    await act(async () => void confirmLeave().then((a) => (answer = a)));
    await settle();
    expect(screen.getByText(ASK)).toBeTruthy();
    await press('Davam et');
    expect(answer).toBe(false);
    await act(async () => void confirmLeave().then((a) => (answer = a)));
    await settle();
    await press('Qaralama kimi saxla');
    // Keeping the draft allows the leave, and the form closes once as well; staying gave false and
    // left it open.
    expect(answer).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new record\'s form asks too, and keeps its draft under "new"', async () => {
    // Without a row there is no record id to build the key from.
    const { onClose } = await open({ mode: 'new', initialRow: null });
    await typeName('Təzə');
    await press('Bağla');
    await press('Qaralama kimi saxla');
    expect(onClose).toHaveBeenCalled();
    // The key ends in the node's id 5 and the word new, where a stored record would have its own
    // part.
    expect(await draftKeys()).toEqual([expect.stringMatching(/\|5\|new$/)]);
  });
});
