// Texts of any length from the server enter the screens cut to their place.
import { setFetchForTests } from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import { getCurrencySymbolMap, resetCurrencySymbolMapForTests } from '../data/currencySymbols';
import { readOptionNames } from '../data/documentReads';
import { resolveListOptions } from '../data/optionReads';
import { saveRecord } from '../data/saveRequests';
import { fieldLabel } from './templateStruct';
import { validationMessage } from './validationRuns';
import { field } from './testSupport/fields';

/**
 * 1 << 20 makes 1,048,576 repeats of a letter that takes one UTF-16 unit, so the lengths checked
 * below count letters directly.
 */
const HUGE = 'Ə'.repeat(1 << 20);
let server: FakeServer;

// The symbol map is reset and the fake server rebuilt before each test, so a test reads the rows
// it routes itself and not those of an earlier one.
beforeEach(() => {
  resetCurrencySymbolMapForTests();
  server = createFakeServer();
  setFetchForTests(server.fetch);
});
afterEach(() => setFetchForTests(null));

/**
 * The limit is exact and includes the ellipsis: a text cut to 120 keeps 119 of its own characters
 * and then "…". A text shortened without the mark fails too.
 */
const cut = (text: string | undefined | null, length: number) => {
  expect(text).toHaveLength(length);
  expect(String(text).endsWith('…')).toBe(true);
};

it('a label: label_name or sql_name, at most 120 characters', () => {
  cut(fieldLabel(field({ label_name: HUGE, sql_name: 'a' })), 120);
  // An empty label_name falls through to sql_name, so the fallback needs the same limit.
  cut(fieldLabel(field({ label_name: '', sql_name: HUGE })), 120);
  expect(fieldLabel(field({ label_name: 'Məbləğ', sql_name: 'amount' }))).toBe('Məbləğ');
});

it('a currency symbol: at most 8 characters beside an amount', async () => {
  server.route('POST /tmp/runQuery', () => ({
    status: 200,
    body: [
      { id: 1, symbol: '$'.repeat(256 * 1024) },
      { id: 2, symbol: '₼' },
    ],
  }));
  const map = await getCurrencySymbolMap();
  cut(map['1'], 8);
  expect(map['2']).toBe('₼');
});

it('a save refusal: at most 300 characters above the buttons', async () => {
  // The answer is a pair of status and message. Status 0 has to come through as it is while the
  // message is shortened.
  server.route('POST /tmp/save', () => ({ status: 200, body: [0, HUGE] }));
  const [status, message] = await saveRecord(
    { id: 1, name: 'Qaimə', item_type: 'document', resource_table: 't' },
    'p',
    'render',
    [],
  );
  expect(status).toBe(0);
  cut(message, 300);
});

it('option names: at most 200 characters, from a query and from a JSON list alike', async () => {
  server.route('POST /tmp/runQuery', () => ({
    status: 200,
    body: [
      { id: 1, name: HUGE },
      { id: 2, name: 'Bakı' },
    ],
  }));
  const queried = field({ id: 7, input_type: 'List', List: 'SELECT id, name FROM c' });
  const cache = await readOptionNames(0, [queried]);
  cut(cache['7']['1'], 200);
  expect(cache['7']['2']).toBe('Bakı');

  // The List text is JSON here, so the options are parsed from it instead of queried. The long
  // name is replaced in a copy of the option, and id and code must survive beside it.
  const listed = await resolveListOptions(
    field({
      input_type: 'List',
      List: JSON.stringify([{ id: 1, name: HUGE, code: 'x' }]),
    }),
  );
  cut(listed[0].name as string, 200);
  expect(listed[0]).toMatchObject({ id: 1, code: 'x' });
});

it('a validation message: at most 300 characters under its field', () => {
  cut(validationMessage([{ message: HUGE }]), 300);
  expect(validationMessage([{ message: 'Say mənfi ola bilməz' }])).toBe('Say mənfi ola bilməz');
});
