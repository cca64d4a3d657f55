/*
 * Checks what an edited record sends to the server when the stored copy may have changed since the
 * form loaded it. The sheet starts from the row in loaded, while a fake server holds the same row,
 * a changed one or none. A test types into the form, presses buttons by name and reads the request
 * back from server.saves. The server must be told which record it holds before the sheet renders,
 * and beforeEach starts a new server so that saves[0] belongs to the running test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { resetCurrencySymbolMapForTests } from '../../data/currencySymbols';
import type { FieldDef, MenuNode, RecordRow } from '../../model/types';
import { RecordEditSheet, type RecordEditSheetProps } from './RecordEditSheet';
import { startFakeServer, type FakeServer } from '../testSupport/fakeServer';
import { settle } from '../testSupport/settle';
import { fields as parsedFields } from '../../model/testSupport/fields';
import { CONFLICT_TITLE } from './ConflictSheet';
import { RECORD_GONE_TEXT } from './RecordGoneSheet';

jest.mock('../grid/GridSection', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../grid/GridRowEditorModal', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../mass/MassSelectionModal', () => jest.requireActual('../testSupport/gridStandIns'));

const node = {
  id: 5,
  name: 'Qaimə',
  item_type: 'document',
  resource_table: 'invoices',
  resource_query: 'SELECT * FROM invoices',
} as MenuNode;
const fields: FieldDef[] = parsedFields([
  { id: 1, sql_name: 'note', label_name: 'Qeyd', input_type: 'text' },
  { id: 2, sql_name: 'qty', label_name: 'Say', input_type: 'number' },
  { id: 3, sql_name: 'at', label_name: 'Vaxt', input_type: 'datetime' },
]);
const loaded: RecordRow = { id: 41, note: 'ilk', qty: null, at: '2025-03-07T09:30:45', row_version: '10' };

let server: FakeServer;
beforeEach(() => {
  resetCurrencySymbolMapForTests();
  server = startFakeServer();
});
afterEach(() => server.stop());

/**
 * With null the fake server is given no record for the node's query, which sets up the deleted
 * case; the form still opens with the values of loaded.
 */
async function open(onServer: RecordRow | null) {
  const onSaved = jest.fn();
  const props: RecordEditSheetProps = {
    mode: 'edit',
    node,
    tabs: [{ tabName: 'A', fields }],
    rawFields: [],
    execProcedure: '',
    initialRow: loaded,
    onClose: jest.fn(),
    onSaved,
  };
  if (onServer) server.holdsRecord(String(node.resource_query), onServer);
  await render(<RecordEditSheet {...props} />);
  await settle();
  return onSaved;
}

const press = async (name: string) => {
  // When a name occurs more than once, as can happen with one sheet open over another, the last
  // match in tree order is pressed; getByRole would throw there.
  await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
};
const pairs = (i: number) => JSON.parse(String(server.saves[i].JSON)) as Array<{ name: string; value: string }>;

describe('the edit sheet saves through the merge', () => {
  it('what was not changed goes back as loaded; the version read goes with it', async () => {
    const onSaved = await open(loaded);
    await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'yeni');
    await press('Yadda saxla');
    // The untouched datetime keeps its T and its 45 seconds because the loaded text goes back, not
    // text rebuilt from the form. For the same reason the null qty goes out as an empty string and
    // not as 0.
    expect(pairs(0)).toEqual([
      { name: 'note', value: 'yeni' },
      { name: 'qty', value: '' },
      { name: 'at', value: '2025-03-07T09:30:45' },
      { name: 'id', value: '41' },
    ]);
    expect(server.saves[0].row_version).toBe('10');
    expect(onSaved).toHaveBeenCalledWith(null);
  });

  it('another’s change of another field is kept, and the list is told the record was merged', async () => {
    // For qty the loaded value and the form's are both null and the server has 5, so just one side
    // changed it and 5 can be taken without asking.
    const onSaved = await open({ ...loaded, qty: 5, row_version: '12' });
    await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'yeni');
    await press('Yadda saxla');
    expect(pairs(0)).toContainEqual({ name: 'qty', value: '5' });
    // The version sent belongs to the row the merge was made against, 12, and not to the 10 the
    // form was opened with.
    expect(server.saves[0].row_version).toBe('12');
    expect(onSaved).toHaveBeenCalledWith(null, 'Sənəd siz açandan sonra dəyişdirilmişdi; dəyişikliklər birləşdirildi');
  });

  it('a value both changed is asked; closing keeps the form, and the kept value is what is sent', async () => {
    // Here note has three different values: 'ilk' as loaded, 'onların' on the server and 'mənim'
    // in the form. Neither change can win by itself.
    await open({ ...loaded, note: 'onların', row_version: '12' });
    await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'mənim');
    await press('Yadda saxla');
    expect(screen.getByText(CONFLICT_TITLE)).toBeTruthy();
    expect(server.saves).toHaveLength(0);
    await press('Bağla');
    expect(screen.queryByText(CONFLICT_TITLE)).toBeNull();
    expect(screen.getByLabelText('Qeyd').props.value).toBe('mənim');
    // Closing the question decided nothing, so this save meets the same conflict again and the
    // radio choice below can be made.
    await press('Yadda saxla');
    await fireEvent.press(screen.getByRole('radio', { name: 'Serverdə: onların' }));
    await press('Yadda saxla');
    expect(pairs(0)[0]).toEqual({ name: 'note', value: 'onların' });
  });

  it('a record deleted meanwhile can be saved as a new one', async () => {
    const onSaved = await open(null);
    await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'yeni');
    await press('Yadda saxla');
    expect(screen.getByText(RECORD_GONE_TEXT)).toBeTruthy();
    server.answerSave({ status: 200, body: [1, '{"id":90}'] });
    await press('Yeni sənəd kimi saxla');
    expect(server.saves[0].kind).toBe('new');
    // Saved as new, the values are built from the form: no id pair, the empty qty as 0, and the
    // datetime cut to minutes with a space in place of the T.
    expect(pairs(0)).toEqual([
      { name: 'note', value: 'yeni' },
      { name: 'qty', value: '0' },
      { name: 'at', value: '2025-03-07 09:30' },
    ]);
    expect(onSaved).toHaveBeenCalledWith({ id: 90 });
  });
});
