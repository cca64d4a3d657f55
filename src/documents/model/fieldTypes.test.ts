/*
 * Checks the field-type table through its lookup functions: how unknown types fall back, how a
 * checkbox value is read the same way everywhere, and which kinds other modules treat as tables,
 * headers, option fields or editable.
 */
import { detailSectionOf, fieldType, isChildTableField, isHeaderField, takesOptions, typeOf } from './fieldTypes';

describe('the field-type registry', () => {
  // 'toString' and 'constructor' exist on every plain object, so a lookup without the own-property
  // check would return an inherited function. 'LIST' shows that names are case-sensitive.
  it.each(['unknown', 'toString', 'constructor', 'LIST', '', null, 7])('reads %p as single-line text', (inputType) => {
    expect(fieldType(inputType)).toBe(fieldType('text'));
  });

  // Columns are the held value, then its shown, saved and query text. The string 'true' counts as
  // not set.
  it.each<[unknown, string, string, string]>([
    [true, 'Bəli', '1', '1'],
    [1, 'Bəli', '1', '1'],
    ['1', 'Bəli', '1', '1'],
    [false, 'Xeyr', '0', '0'],
    [0, 'Xeyr', '0', '0'],
    ['0', 'Xeyr', '0', '0'],
    ['true', 'Xeyr', '0', '0'],
    ['', 'Xeyr', '0', '0'],
    [null, 'Xeyr', '0', '0'],
  ])('a checkbox holding %p is shown, saved and queried alike', (value, shown, saved, literal) => {
    const checkbox = fieldType('checkbox');
    expect([checkbox.display(value, '', null), checkbox.serialize(value), checkbox.literal(value, undefined)]).toEqual([
      shown,
      saved,
      literal,
    ]);
    expect(checkbox.fromRecord(value)).toBe(shown === 'Bəli');
  });

  it('answers the questions other modules ask about a field', () => {
    const f = (input_type: string) => ({ input_type });
    expect(['Table', 'View', 'ViewTable', 'text'].map((t) => detailSectionOf(f(t)))).toEqual([
      'table',
      'view',
      'viewTable',
      'property',
    ]);
    expect(isChildTableField(f('Table')) && !isChildTableField(f('ViewTable'))).toBe(true);
    expect(isHeaderField(f('DocumentHeader')) && !isHeaderField(f('text'))).toBe(true);
    expect(['List', 'LinkedButton', 'text'].map((t) => takesOptions(f(t)))).toEqual([true, true, false]);
    // A header is editable although it is kept out of the tabs.
    expect(
      ['IdField', 'Table', 'View', 'ViewTable', 'DocumentHeader', 'checkbox'].map((t) => typeOf(f(t)).editable),
    ).toEqual([false, false, false, false, true, true]);
  });
});
