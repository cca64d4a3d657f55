/*
 * Checks the option filter by itself, then the picker sheet as a user meets it: typing a search,
 * pressing an option, closing. The sheet keeps no search text of its own, so the Host component
 * holds it and feeds it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import type { ChosenOption, FieldDef, OptionItem } from '../../model/types';
import { filterOptions } from '../../model/optionFilter';
import { OptionPickerSheet } from './OptionPickerSheet';
import { field } from '../../model/testSupport/fields';

/**
 * Ids are numbers and one string, so a test can see that an id is reported in the type it came in;
 * "xABx" has its match in the middle of the name.
 */
const options: OptionItem[] = [
  { id: 1, name: 'Abşeron' },
  { id: '2', name: 'xABx' },
  { id: 3, name: 'İsmayıllı' },
  { id: 4, name: 'Quba' },
];

describe('filterOptions', () => {
  // The search is trimmed, ignores case and matches anywhere: "  ab " finds both "Abşeron" and
  // "xABx". Blank text keeps the whole list in its order.
  it.each([
    ['', ['Abşeron', 'xABx', 'İsmayıllı', 'Quba']],
    ['   ', ['Abşeron', 'xABx', 'İsmayıllı', 'Quba']],
    ['  ab ', ['Abşeron', 'xABx']],
    ['QUB', ['Quba']],
    ['zz', []],
  ])('%p keeps %p', (search, names) => {
    expect(filterOptions(options, search).map((o) => o.name)).toEqual(names);
  });
});

function Host({
  onChoose,
  onClose,
  field,
}: {
  onChoose(c: ChosenOption): void;
  onClose(): void;
  field: FieldDef | null;
}) {
  // Without this state the typed text would never return to the sheet and the list would not
  // narrow.
  const [search, setSearch] = useState('');
  return (
    <OptionPickerSheet
      visible
      field={field}
      options={options}
      search={search}
      onSearchChange={setSearch}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}

describe('OptionPickerSheet', () => {
  it('searches, reports the choice and closes', async () => {
    const onChoose = jest.fn();
    const onClose = jest.fn();
    await render(<Host field={field({ label_name: 'Rayon' })} onChoose={onChoose} onClose={onClose} />);
    expect(screen.getByText('Rayon')).toBeTruthy();
    expect(screen.getByLabelText('Axtar').props.placeholder).toBe('Axtar...');
    await fireEvent.changeText(screen.getByLabelText('Axtar'), ' ab');
    expect(screen.queryByText('Quba')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'xABx' }));
    // The id stays the string '2', and the label is the option's name.
    expect(onChoose).toHaveBeenCalledWith({ id: '2', label: 'xABx' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows "Nəticə tapılmadı" for no match and "Bağla" closes without a choice', async () => {
    const onChoose = jest.fn();
    const onClose = jest.fn();
    await render(<Host field={field({ sql_name: 'x' })} onChoose={onChoose} onClose={onClose} />);
    // The field has no label_name, so the title falls back to "Seçim" even though sql_name is set.
    expect(screen.getByText('Seçim')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'yoxdur');
    expect(screen.getByText('Nəticə tapılmadı')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
