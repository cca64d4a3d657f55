/*
 * Checks the text a save sends for a field whose value came from the server. Raw server values
 * pass through the field type's `fromRecord` to become form values, and `serializeAgainstLoaded`
 * compares the current value with that loaded one. An untouched value must come back in its loaded
 * text; a changed one is written anew, with a date-time keeping the loaded seconds, separator and
 * zone. `dateTimeLikeLoaded` is also called directly, where the zone or a null result matters.
 */
import { typeOf } from './fieldTypes';
import { dateTimeLikeLoaded, serializeAgainstLoaded } from './loadedValues';
import type { FormValue } from './types';

/** What a field sends when its value came from the server as `raw` and the user left it alone. */
function unchanged(inputType: string, raw: unknown): string {
  const field = { input_type: inputType, sql_name: 'x' };
  // The same value is passed as current and as loaded, so the comparison finds no change and the
  // raw text decides the result.
  const value = typeOf(field).fromRecord(raw);
  return serializeAgainstLoaded(field, value, { raw, value });
}

describe('an unchanged value goes back as it was loaded', () => {
  // A null number gives '' here, while a number the user emptied gives '0' below: only the
  // comparison with the loaded value tells the two apart.
  it.each<[string, unknown, string]>([
    ['text', 'Salam', 'Salam'],
    ['text', null, ''],
    ['Note', '  iki\nsətir ', '  iki\nsətir '],
    ['DocumentHeader', 'Q-17', 'Q-17'],
    ['number', null, ''],
    ['number', 12.5, '12.5'],
    ['number', '0012', '0012'],
    ['Money', null, ''],
    ['Money', '19.20', '19.20'],
    ['Money', 7.2, '7.2'],
    ['date', '2024-03-05', '2024-03-05'],
    ['date', null, ''],
    ['datetime', '2024-03-05 09:30:45', '2024-03-05 09:30:45'],
    ['datetime', '2024-03-05T14:30:00Z', '2024-03-05T14:30:00Z'],
    ['datetime', '2024-03-05T14:30:00.123+04:00', '2024-03-05T14:30:00.123+04:00'],
    ['datetime', null, ''],
    ['checkbox', true, '1'],
    ['checkbox', false, '0'],
    ['checkbox', 1, '1'],
    ['checkbox', '0', '0'],
    ['checkbox', null, ''],
    ['List', 3, '3'],
    ['List', null, ''],
    ['LinkedButton', 'K-5', 'K-5'],
    ['some_future_type', 'x', 'x'],
  ])('%s loaded as %j is sent as %j', (inputType, raw, sent) => {
    expect(unchanged(inputType, raw)).toBe(sent);
  });

  it('a chosen option whose name came later is still unchanged', () => {
    const field = { input_type: 'List', sql_name: 'c' };
    expect(serializeAgainstLoaded(field, { id: '3', label: 'Bakı' }, { raw: 3, value: { id: 3, label: '3' } })).toBe(
      '3',
    );
  });
});

describe('a changed value', () => {
  const send = (inputType: string, value: FormValue, raw: unknown) => {
    const field = { input_type: inputType, sql_name: 'x' };
    return serializeAgainstLoaded(field, value, { raw, value: typeOf(field).fromRecord(raw) });
  };

  // An emptied date-time does not match the form pattern, so the loaded seconds are not added and
  // the field's own text '' is sent.
  it.each<[string, string, FormValue, unknown, string]>([
    ['number emptied', 'number', '', 5, '0'],
    ['number typed', 'number', '1 234,5', null, '1234,5'],
    ['checkbox set', 'checkbox', true, null, '1'],
    ['option chosen', 'List', { id: 9, label: 'Gəncə' }, 3, '9'],
    ['text', 'text', 'yeni', 'köhnə', 'yeni'],
    ['date-time: its seconds kept', 'datetime', '2024-03-06 09:30', '2024-03-05 09:30:45', '2024-03-06 09:30:45'],
    [
      'date-time with T: seconds, separator kept',
      'datetime',
      '2024-03-05 10:00',
      '2024-03-05T09:30:45',
      '2024-03-05T10:00:45',
    ],
    ['date-time loaded empty', 'datetime', '2024-03-05 10:00', null, '2024-03-05 10:00'],
    ['date-time emptied', 'datetime', '', '2024-03-05 09:30:45', ''],
  ])('%s', (_name, inputType, value, raw, sent) => {
    expect(send(inputType, value, raw)).toBe(sent);
  });

  it('a zoned date-time is written back in its zone, the moment the user chose in local time', () => {
    // Built from local parts (month 2 is March), so the expected text follows the device's zone:
    // at UTC+4, 19:00 becomes 15:00Z.
    const local = new Date(2024, 2, 5, 19, 0, 0);
    const utc = local.toISOString().replace('.000Z', 'Z');
    expect(dateTimeLikeLoaded('2024-03-05 19:00', '2024-03-05T14:30:00Z')).toBe(utc);
    // +04:00: four hours ahead of UTC, whatever the device's own zone.
    const inBaku = new Date(local.getTime() + 4 * 3600000).toISOString().slice(0, 19);
    // The first 17 characters end after "hh:mm:", and the loaded seconds 15 follow them.
    expect(dateTimeLikeLoaded('2024-03-05 19:00', '2024-03-05T18:30:15+04:00')).toBe(`${inBaku.slice(0, 17)}15+04:00`);
  });

  it('leaves shapes it cannot read to the field’s own text', () => {
    expect(dateTimeLikeLoaded('05.03.2024 10:00', '2024-03-05 09:30:45')).toBeNull();
    // Without minutes the value fails the form pattern, so the field type completes it to 10:00
    // and the loaded 45 seconds are not carried over.
    expect(send('datetime', '2024-03-05 10', '2024-03-05 09:30:45')).toBe('2024-03-05 10:00');
  });
});
