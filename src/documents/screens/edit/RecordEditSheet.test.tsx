/*
 * Drives the edit sheet through its life: opening, defaults, cascades, validation, saving, child
 * rows, pickers and closing. The tests act as a user would, through labels and button names, and
 * check both the screen and the traffic that the fake server records in server.queries and
 * server.saves. Query handlers are registered before the sheet opens, because loading may run SQL
 * at once. Time is faked, so the validation delay passes just when a test calls advance, while
 * settle lets finished promises reach the screen. Answers held in a deferred show what the sheet
 * does while it waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { resetCurrencySymbolMapForTests } from '../../data/currencySymbols';
import type { FieldDef, FieldTab, MenuNode, RecordRow } from '../../model/types';
import { RecordEditSheet, type RecordEditSheetProps } from './RecordEditSheet';
import * as gridStandIns from '../testSupport/gridStandIns';
import { deferred } from '../../../api/testSupport/deferred';
import { startFakeServer, type FakeServer } from '../testSupport/fakeServer';
import { switchIsOn } from '../../../ui/testSupport/switchIsOn';
import { advance, settle } from '../testSupport/settle';
import { field as described, fields as describedList } from '../../model/testSupport/fields';

jest.mock('../grid/GridSection', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../grid/GridRowEditorModal', () => jest.requireActual('../testSupport/gridStandIns'));
jest.mock('../mass/MassSelectionModal', () => jest.requireActual('../testSupport/gridStandIns'));

const node: MenuNode = {
  id: 5,
  name: 'Qaimə',
  item_type: 'document',
  resource_table: 'invoices',
  resource_query: 'SELECT * FROM invoices',
} as MenuNode;

let server: FakeServer;

beforeEach(() => {
  // The clock stands at 7 March 2025, 10:30 local time; Date counts months from 0, so 2 is March.
  // Defaults that mean today, and the month the calendar opens on, depend on it.
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30) });
  resetCurrencySymbolMapForTests();
  server = startFakeServer();
});

afterEach(() => {
  server.stop();
  jest.useRealTimers();
});

function tab(tabName: string, fields: FieldDef[]): FieldTab {
  return { tabName, fields };
}

/**
 * Callers must give the tabs; the rest describes an empty new record unless over replaces it, as
 * over is spread last.
 */
async function open(over: Partial<RecordEditSheetProps> & { tabs: FieldTab[] }) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const props: RecordEditSheetProps = {
    mode: 'new',
    node,
    rawFields: [],
    execProcedure: 'doc_proc',
    initialRow: null,
    onClose,
    onSaved,
    ...over,
  };
  // The server holds the record as the form loads it.
  if (props.mode === 'edit' && props.initialRow) server.holdsRecord(String(node.resource_query), props.initialRow);
  const view = await render(<RecordEditSheet {...props} />);
  await settle();
  return { onClose, onSaved, view };
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * The name must match exactly one button, or getByRole throws. A test with two buttons of the same
 * name on screen has to pick one itself.
 */
const press = async (label: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
const pressTab = async (label: string) => {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
};
/**
 * Settling lets a cascade started by the change run as far as its answers allow. It does not reach
 * the delayed validation, which needs advance as well.
 */
const type = async (label: string, text: string) => {
  await fireEvent.changeText(input(label), text);
  await settle();
};

describe('opening', () => {
  it('shows the title, loads, and offers tabs that keep their values', async () => {
    await open({
      tabs: [
        tab('Əsas', [described({ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text' })]),
        tab('Əlavə', [described({ id: 2, sql_name: 'memo', label_name: 'Qeyd', input_type: 'Note' })]),
      ],
    });
    expect(screen.getByText('Yeni Qaimə')).toBeTruthy();
    await type('Ad', 'Bakı');
    await pressTab('Əlavə');
    // The editors of the other tab are unmounted, so the value found again below must be kept by
    // the sheet and not by the input.
    expect(screen.queryByLabelText('Ad')).toBeNull();
    await pressTab('Əsas');
    expect(input('Ad').props.value).toBe('Bakı');
  });

  it('the edit title, and a tab of only child tables shows no empty-tab text', async () => {
    const lines = described({
      id: 9,
      sql_name: 'lines',
      input_type: 'Table',
      table_id: [{ resource_table: 'l', foreign_key: 'doc_id' }, []],
    });
    // A handler returns undefined for SQL it does not answer, which lets a test register several
    // handlers side by side.
    server.onQuery((sql) => (sql.startsWith('SELECT * FROM l ') ? [] : undefined));
    await open({ mode: 'edit', initialRow: { id: 3 }, tabs: [tab('A', [lines])] });
    expect(screen.getByText('Redaktə: Qaimə')).toBeTruthy();
    expect(screen.getByText('rows of lines: ')).toBeTruthy();
    expect(screen.queryByText('Bu tabda redaktə oluna bilən sahə yoxdur.')).toBeNull();
  });

  it('a tab without editable fields or tables says so', async () => {
    await open({ tabs: [tab('A', [described({ id: 1, sql_name: 'id', input_type: 'IdField' })])] });
    expect(screen.getByText('Bu tabda redaktə oluna bilən sahə yoxdur.')).toBeTruthy();
  });

  it('turns the record into values, with option names from the loaded options', async () => {
    await open({
      mode: 'edit',
      initialRow: { id: 4, name: 'X', city: 2, ok: 1, at: '2024-05-06T07:08:09' },
      tabs: [
        tab('A', [
          described({ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text' }),
          described({
            id: 2,
            sql_name: 'city',
            label_name: 'Şəhər',
            input_type: 'List',
            List: '[{"id":1,"name":"Bakı"},{"id":2,"name":"Gəncə"}]',
          }),
          described({ id: 3, sql_name: 'ok', label_name: 'Aktiv', input_type: 'checkbox' }),
          described({ id: 4, sql_name: 'at', label_name: 'Vaxt', input_type: 'datetime' }),
        ]),
      ],
    });
    expect(input('Ad').props.value).toBe('X');
    expect(screen.getByText('Gəncə')).toBeTruthy();
    expect(switchIsOn(input('Aktiv'))).toBe(true);
    // The form works in minutes: the 9 seconds of 07:08:09 are shown as 00. An edit that leaves
    // the field alone must therefore send the loaded text and not this one.
    expect(input('Vaxt').props.value).toBe('06.05.2024 07:08:00');
  });
});

describe('default values of a new record', () => {
  it('dates without a default get today; a null-only default counts as none and is not sent', async () => {
    await open({
      tabs: [
        tab('A', [
          described({ id: 1, sql_name: 'd1', label_name: 'Bu gün', input_type: 'date' }),
          described({
            id: 2,
            sql_name: 'd2',
            label_name: 'Boş',
            input_type: 'date',
            default_data: 'SELECT NULL AS [x];',
          }),
          described({ id: 3, sql_name: 't', label_name: 'Vaxt', input_type: 'datetime' }),
        ]),
      ],
    });
    expect(screen.getByText('07.03.2025')).toBeTruthy();
    // The one placeholder belongs to d2. Its default can give nothing but null, so it stays empty,
    // while d1, with no default, gets today. The SQL is recognised without being run, as the empty
    // list of queries shows.
    expect(screen.getAllByText('Seçin...')).toHaveLength(1);
    expect(input('Vaxt').props.value).toBe('07.03.2025 10:30:00');
    expect(server.queries).toEqual([]);
  });

  it('runs default queries one after another; later ones see earlier results', async () => {
    // Holding back the first answer makes the order visible: the second query needs the number, so
    // it must not have been sent by the time the list is checked.
    const first = deferred<unknown[]>();
    server.onQuery((sql) => (sql === 'SELECT max(no)+1 AS no FROM inv' ? first.promise : undefined));
    // The column is called whatever and not code, yet its value fills the field: a default is not
    // dropped because its column name differs. Cascades are stricter and match columns to fields
    // by name.
    server.onQuery((sql) => (sql === "SELECT concat('K', 17) x 17" ? [{ whatever: 'K17' }] : undefined));
    await open({
      tabs: [
        tab('A', [
          described({
            id: 1,
            sql_name: 'no',
            label_name: 'Nömrə',
            input_type: 'text',
            default_data: 'SELECT max(no)+1 AS no FROM inv',
          }),
          described({
            id: 2,
            sql_name: 'code',
            label_name: 'Kod',
            input_type: 'text',
            default_data: "SELECT concat('K', {no}) x {A.no}",
          }),
        ]),
      ],
    });
    expect(server.queries).toEqual(['SELECT max(no)+1 AS no FROM inv']);
    await act(async () => first.resolve([{ no: 17 }]));
    await settle();
    // Both forms of the placeholder, {no} and {A.no} with the tab name, are replaced by the 17
    // that the first query gave. A number goes into the SQL without quotes, while text such as x
    // is quoted.
    expect(server.queries[1]).toBe("SELECT concat('K', 17) x 17");
    expect(input('Nömrə').props.value).toBe('17');
    expect(input('Kod').props.value).toBe('K17');
  });
  it('edits the record header: its default fills it and it is saved', async () => {
    const header = described({
      id: 1,
      sql_name: 'no',
      label_name: 'Qaimə №',
      input_type: 'DocumentHeader',
      not_null: '1',
      default_data: 'SELECT 1 + 1 AS no',
    });
    // This header is marked hidden, so its default query must not run and it must be missing from
    // the saved pairs.
    const hidden = described({
      id: 3,
      sql_name: 'h',
      input_type: 'DocumentHeader',
      mobile_hidden: '1',
      default_data: 'SELECT 9 AS h',
    });
    const note = described({ id: 2, sql_name: 'note', label_name: 'Qeyd', input_type: 'text' });
    server.onQuery((sql) => (sql === 'SELECT 1 + 1 AS no' ? [{ no: 2 }] : undefined));
    // The header fields are not in a tab; the sheet finds them in rawFields. The visible one still
    // gets an input and is saved ahead of note.
    await open({ tabs: [tab('A', [note])], rawFields: [header, note, hidden] });
    expect(input('Qaimə №').props.value).toBe('2');
    expect(server.queries).toEqual(['SELECT 1 + 1 AS no']);
    await press('Yadda saxla');
    expect(JSON.parse(String(server.saves[0].JSON))).toEqual([
      { name: 'no', value: '2' },
      { name: 'note', value: '' },
    ]);
  });
});

describe('cascades', () => {
  // Builds c0 to c8, where c0 has no query and the others name the field before them: c3 gives
  // 'v3' and mentions {c2}. The placeholder stands in an SQL comment, so it creates the dependency
  // without affecting the result.
  const chain: FieldDef[] = describedList(
    Array.from({ length: 9 }, (_, i) => ({
      id: i + 1,
      sql_name: `c${i}`,
      label_name: `C${i}`,
      input_type: 'text',
      send_query: i === 0 ? null : `SELECT 'v${i}' AS c${i} -- {c${i - 1}}`,
    })),
  );

  it('goes seven levels deep and no deeper', async () => {
    server.onQuery((sql) => {
      // Takes the value and the column out of the SQL itself: for SELECT 'v3' AS c3 the answer is
      // one row, { c3: 'v3' }.
      const m = /^SELECT '(v\d)' AS (c\d)/.exec(sql);
      return m ? [{ [m[2]]: m[1] }] : undefined;
    });
    await open({ tabs: [tab('A', chain)] });
    await type('C0', 'start');
    for (let i = 1; i <= 7; i += 1) expect(input(`C${i}`).props.value).toBe(`v${i}`);
    expect(input('C8').props.value).toBe('');
    // Typing C0 fills C1 as the first level and C7 as the seventh. C8 would be the eighth, so its
    // query is not sent and it stays empty. The limit also brings fields that depend on one
    // another in a circle to an end.
    expect(server.queries).toHaveLength(7);
  });

  it('writes hidden fields from rawFields and ignores unknown columns', async () => {
    const visible = described({ id: 1, sql_name: 'price', label_name: 'Qiymət', input_type: 'number' });
    const total = described({
      id: 2,
      sql_name: 'total',
      label_name: 'Cəm',
      input_type: 'number',
      send_query: 'SELECT {price}*2 AS total, 1 AS nope, 5 AS hidden',
    });
    const hidden = described({ id: 3, sql_name: 'hidden', input_type: 'number', write_kind: 2 });
    // The SQL arrives with 12 in place of {price}. Of the three columns returned, total and hidden
    // belong to known fields and are written; nope has no field and leaves no trace in the save.
    server.onQuery((sql) => (sql.startsWith('SELECT 12*2') ? [{ total: 24, nope: 1, hidden: 5 }] : undefined));
    const { onSaved } = await open({ tabs: [tab('A', [visible, total])], rawFields: [visible, total, hidden] });
    await type('Qiymət', '12');
    expect(input('Cəm').props.value).toBe('24');
    await press('Yadda saxla');
    expect(JSON.parse(String(server.saves[0].JSON))).toEqual([
      { name: 'price', value: '12' },
      { name: 'total', value: '24' },
      { name: 'hidden', value: '5' },
    ]);
    expect(onSaved).toHaveBeenCalled();
  });

  it('two quick edits run side by side; a late answer about the earlier value is dropped', async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown[]>>> = { "'x'": deferred(), "'y'": deferred() };
    server.onQuery((sql) => {
      // Cuts out what follows the equals sign and its space, so a = 'x' gives the key 'x' with its
      // quotes, as written in answers.
      const key = sql.slice(sql.indexOf('=') + 2);
      return answers[key]?.promise;
    });
    const a = described({ id: 1, sql_name: 'a', label_name: 'A', input_type: 'text' });
    const b = described({
      id: 2,
      sql_name: 'b',
      label_name: 'B',
      input_type: 'text',
      send_query: 'SELECT b FROM t WHERE a = {a}',
    });
    await open({ tabs: [tab('A', [a, b])] });
    await type('A', 'x');
    await type('A', 'y');
    // The second query went out while the first was still unanswered. Waiting for the first would
    // leave the user behind a slow answer that no longer matters.
    expect(server.queries).toEqual(["SELECT b FROM t WHERE a = 'x'", "SELECT b FROM t WHERE a = 'y'"]);
    await act(async () => answers["'y'"].resolve([{ b: 'two' }]));
    await settle();
    expect(input('B').props.value).toBe('two');
    // The answer about x comes after the one about y. Were it written, B would show a value that
    // does not belong to what A now holds.
    await act(async () => answers["'x'"].resolve([{ b: 'one' }]));
    await settle();
    expect(input('B').props.value).toBe('two');
  });
});

describe('cascades on a slow or failing server', () => {
  const customer = described({ id: 1, sql_name: 'customer', label_name: 'Müştəri', input_type: 'text' });
  const currency = described({
    id: 2,
    sql_name: 'currency',
    label_name: 'Valyuta',
    input_type: 'text',
    not_null: 1,
    send_query: 'SELECT currency FROM customers WHERE id = {customer}',
  });
  const saved = () => JSON.parse(String(server.saves[0].JSON)) as Array<{ name: string; value: string }>;

  it('"Yadda saxla" is busy from the press, waits for the running cascade and saves what it filled', async () => {
    const held = deferred<unknown[]>();
    server.onQuery((sql) => (sql.startsWith('SELECT currency') ? held.promise : undefined));
    const { onSaved } = await open({ tabs: [tab('A', [customer, currency])] });
    await type('Müştəri', '7');
    expect(screen.getByLabelText('Dəyər gözlənilir')).toBeTruthy();
    // The currency is required and still empty at this moment. Checking the fields before the
    // cascade has finished would refuse the save with a message about a value that is on its way.
    await press('Yadda saxla');
    expect(screen.getByRole('button', { name: 'Yadda saxla' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    // The press is remembered and not lost: once the answer arrives the save goes out without a
    // second press.
    expect(server.saves).toHaveLength(0);
    await act(async () => held.resolve([{ currency: 'AZN' }]));
    await settle();
    expect(saved()).toEqual([
      { name: 'customer', value: '7' },
      { name: 'currency', value: 'AZN' },
    ]);
    expect(onSaved).toHaveBeenCalled();
  });

  it('a failed cascade marks its field, refuses the save, and clears on a retry or a value typed by hand', async () => {
    // The handler reads this flag when a query arrives, so changing it later switches the server
    // between failing and answering without a new handler.
    let fail = true;
    server.onQuery((sql) =>
      sql.startsWith('SELECT currency')
        ? fail
          ? Promise.reject(new Error('connection dropped'))
          : [{ currency: 'USD' }]
        : undefined,
    );
    await open({ tabs: [tab('A', [customer, currency])] });
    await type('Müştəri', '7');
    expect(screen.getByText('Dəyər alınmadı')).toBeTruthy();
    await press('Yadda saxla');
    // The same failure is shown in two places: bare at the field, and with the label in front as
    // the sheet's reason for refusing the save.
    expect(screen.getByText('"Valyuta": Dəyər alınmadı')).toBeTruthy();
    expect(server.saves).toHaveLength(0);

    fail = false;
    // The retry repeats the failed query with the customer still in the form; nothing has to be
    // typed again to start it.
    await press('Yenidən cəhd et');
    expect(screen.queryByText('Dəyər alınmadı')).toBeNull();
    expect(input('Valyuta').props.value).toBe('USD');

    fail = true;
    await type('Müştəri', '8');
    expect(screen.getByText('Dəyər alınmadı')).toBeTruthy();
    // A value given by hand settles the field, so the failed query no longer matters and the save
    // may go through with EUR.
    await type('Valyuta', 'EUR');
    expect(screen.queryByText('Dəyər alınmadı')).toBeNull();
    await press('Yadda saxla');
    expect(saved()).toEqual([
      { name: 'customer', value: '8' },
      { name: 'currency', value: 'EUR' },
    ]);
  });
});

describe('validation', () => {
  const checked = described({
    id: 1,
    sql_name: 'code',
    label_name: 'Kod',
    input_type: 'text',
    validation_query: 'SELECT msg FROM check_code({code})',
  });

  it('runs 700 ms after the last change, shows the message and blocks the save until cleared', async () => {
    // A message made of spaces counts as none. A check that passes may therefore return a row with
    // a blank text.
    server.onQuery((sql) =>
      sql.includes("'bad'") ? [{ msg: 'Kod səhvdir' }] : sql.includes('check_code') ? [{ msg: '  ' }] : undefined,
    );
    await open({ tabs: [tab('A', [checked])] });
    await type('Kod', 'ba');
    await advance(500);
    // This change starts the wait over. The next 699 ms bring the time since the first change to
    // 1199 ms, and still nothing is sent; 1 ms later the check runs, once and for 'bad'. The
    // passing value 'ba' is not checked.
    await type('Kod', 'bad');
    await advance(699);
    expect(server.queries).toEqual([]);
    await advance(1);
    expect(server.queries).toEqual(["SELECT msg FROM check_code('bad')"]);
    expect(screen.getByText('Kod səhvdir')).toBeTruthy();
    await press('Yadda saxla');
    expect(screen.getByText('"Kod": Kod səhvdir')).toBeTruthy();
    expect(server.saves).toHaveLength(0);
    await type('Kod', 'good');
    await advance(700);
    expect(screen.queryByText('Kod səhvdir')).toBeNull();
    await press('Yadda saxla');
    expect(server.saves).toHaveLength(1);
  });

  it('a save pressed before the 700 ms runs the check at once and waits for its message', async () => {
    server.onQuery((sql) => (sql.includes("'bad'") ? [{ msg: 'Kod səhvdir' }] : undefined));
    await open({ tabs: [tab('A', [checked])] });
    await type('Kod', 'bad');
    await advance(100);
    await press('Yadda saxla');
    await settle();
    // Just 100 ms have passed, so the query was started by the save and not by the timer. Saving
    // without it would let through a value the server is about to reject.
    expect(server.queries).toEqual(["SELECT msg FROM check_code('bad')"]);
    expect(screen.getByText('"Kod": Kod səhvdir')).toBeTruthy();
    expect(server.saves).toHaveLength(0);
    // Time passes well beyond the 700 ms to show that the pending timer was cancelled; otherwise
    // the same check would be sent twice.
    await advance(1000);
    expect(server.queries).toHaveLength(1);
  });

  it('a failed validation query clears the message', async () => {
    let fail = false;
    server.onQuery((sql) => {
      if (!sql.includes('check_code')) return undefined;
      if (fail) return Promise.reject(new Error('down'));
      return [{ msg: 'Səhv' }];
    });
    await open({ tabs: [tab('A', [checked])] });
    await type('Kod', 'x');
    await advance(700);
    expect(screen.getByText('Səhv')).toBeTruthy();
    fail = true;
    await type('Kod', 'y');
    await advance(700);
    // A check that cannot be made says nothing about the value, so the message about the earlier
    // value must go too. A failed cascade is treated differently: it leaves a mark and refuses the
    // save.
    expect(screen.queryByText('Səhv')).toBeNull();
  });
});

describe('submit', () => {
  // Three cases in one list: name is required, locked is required but read-only, and when has a
  // null default, so it starts empty instead of at the present time.
  const fields = describedList([
    { id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text', not_null: 1 },
    { id: 2, sql_name: 'locked', label_name: 'Kilid', input_type: 'text', not_null: 1, write_kind: 1 },
    { id: 3, sql_name: 'when', label_name: 'Vaxt', input_type: 'datetime', default_data: 'SELECT NULL' },
  ]);

  // A row holds the test's title, the label and text pairs to type, and the message expected. The
  // second row fills "Ad" so that the required check passes and the check of the time 9:5, which
  // lacks its leading zeros, is the one that stops the save.
  it.each([
    ['required field', [], '"Ad" doldurulmalıdır'],
    [
      'datetime shape',
      [
        ['Ad', 'x'],
        ['Vaxt', '2025-03-07 9:5'],
      ],
      '"Vaxt" formatı: YYYY-AA-GÜ SS:DD',
    ],
  ])('%s stops the save with its message', async (_t, typed, message) => {
    await open({ tabs: [tab('A', fields)] });
    for (const [label, text] of typed as string[][]) await type(label, text);
    await press('Yadda saxla');
    expect(screen.getByText(message as string)).toBeTruthy();
    expect(server.saves).toHaveLength(0);
  });

  it('marks every required field left empty at the field, for readers too, and a filled one loses its mark at once', async () => {
    const more = [
      ...fields,
      ...describedList([{ id: 4, sql_name: 'code', label_name: 'Kod', input_type: 'text', not_null: 1 }]),
    ];
    await open({ tabs: [tab('A', more)] });
    await press('Yadda saxla');
    // Three fields are required and empty, but the marks are two, "Ad" and "Kod". The user has no
    // way to fill the read-only one.
    expect(screen.getAllByText('Doldurulmalıdır')).toHaveLength(2);
    const name = screen.getByLabelText('Ad');
    expect(name.props['aria-invalid']).toBe(true);
    expect(name.props['aria-required']).toBe(true);
    // The first field at fault is described by the sheet's message; the others by their mark.
    expect(name.props.accessibilityHint).toBe('"Ad" doldurulmalıdır');
    expect(screen.getByLabelText('Kod').props.accessibilityHint).toBe('Doldurulmalıdır');
    // A read-only field never blocks the save: it is not marked.
    expect(screen.getByLabelText('Kilid').props['aria-invalid']).toBeUndefined();
    await type('Ad', 'x');
    expect(screen.getAllByText('Doldurulmalıdır')).toHaveLength(1);
    expect(screen.getByLabelText('Ad').props['aria-invalid']).toBeUndefined();
  });

  it('edit of a record without a real id shows the message and sends nothing', async () => {
    // An empty string is not accepted as an id. The required name is empty as well, yet the
    // message shown is the one about the id.
    await open({ mode: 'edit', initialRow: { id: '' } as RecordRow, tabs: [tab('A', fields)] });
    await press('Yadda saxla');
    expect(screen.getByText('Bu sənədin real ID-si tapılmadı — redaktə mümkün deyil.')).toBeTruthy();
    expect(server.saves).toHaveLength(0);
  });

  // HTTP 200 does not yet mean stored. The first element of the body tells, 1 for stored and 0 for
  // refused, and the second carries the reason. A refusal with an empty text gets a general
  // message, so the user is not left without one.
  it.each<[string, { status: number; body: unknown }, string]>([
    ['status 0 with empty text', { status: 200, body: [0, ''] }, 'Yadda saxlanılmadı'],
    ['status 0 with a message', { status: 200, body: [0, 'Dublikat nömrə'] }, 'Dublikat nömrə'],
    ['an HTTP failure', { status: 500, body: { message: 'Server düşdü' } }, 'Server düşdü'],
  ])('%s is shown and everything typed is kept', async (_t, answer, message) => {
    server.answerSave(answer);
    const { onSaved } = await open({ tabs: [tab('A', fields)] });
    await type('Ad', 'Əli');
    await press('Yadda saxla');
    expect(screen.getByText(message)).toBeTruthy();
    expect(input('Ad').props.value).toBe('Əli');
    expect(onSaved).not.toHaveBeenCalled();
    // The next press starts afresh and clears the line first.
    server.answerSave({ status: 200, body: [1, ''] });
    await press('Yadda saxla');
    expect(screen.queryByText(message)).toBeNull();
    expect(onSaved).toHaveBeenCalledWith(null);
  });

  it('a new record is saved with kind "new", the procedure and no id', async () => {
    server.answerSave({ status: 200, body: [1, '{"id":77}'] });
    const { onSaved } = await open({ tabs: [tab('A', fields)] });
    await type('Ad', 'Əli');
    await press('Yadda saxla');
    // The pairs are compared as text, which fixes their order as well, and the read-only field is
    // sent with the rest. The request key is checked by its shape: 8 to 100 letters, digits,
    // underscores or hyphens.
    expect(server.saves[0]).toEqual({
      JSON: JSON.stringify([
        { name: 'name', value: 'Əli' },
        { name: 'locked', value: '' },
        { name: 'when', value: '' },
      ]),
      table: 'invoices',
      Table: [],
      doc_procedure: 'doc_proc',
      kind: 'new',
      request_key: expect.stringMatching(/^[A-Za-z0-9_-]{8,100}$/),
    });
    expect(onSaved).toHaveBeenCalledWith({ id: 77 });
  });

  it('a save without an answer is sent again first, key and all, whatever changed; then the change goes onto it', async () => {
    // After a 500 the sheet cannot know whether the record was stored. Repeating the same body
    // under the same key lets the server recognise the request instead of creating a second
    // record.
    server.answerSave({ status: 500, body: { message: 'Server xətası' } });
    await open({ tabs: [tab('A', fields)] });
    await type('Ad', 'Əli');
    await press('Yadda saxla');
    expect(screen.getByText('Server xətası')).toBeTruthy();
    await press('Yadda saxla');
    // The form now differs from what was sent, but the unanswered request still goes first and
    // unchanged. Putting the new text under the old key would mix two different saves.
    await type('Ad', 'Əli Vəli');
    await press('Yadda saxla');
    expect(server.saves).toHaveLength(3);
    expect(server.saves[1]).toEqual(server.saves[0]);
    expect(server.saves[2]).toEqual(server.saves[0]);
    // Answered at last: the record exists, and the later change is saved onto it as an edit.
    server.answerSave({ status: 200, body: [1, '{"id":77}'] });
    // The edit is merged into the record as the server holds it, so the record has to be in place
    // before the press. Its name equals what was sent, which makes 'Əli Vəli' a change on the
    // user's side alone.
    server.holdsRecord(String(node.resource_query), { id: 77, name: 'Əli', locked: null, when: null });
    await press('Yadda saxla');
    // Three requests came before, so the rest are the two made by this single press: the repeat
    // that is answered with id 77, then the edit of that record.
    const [resent, edit] = server.saves.slice(3);
    expect(resent).toEqual(server.saves[0]);
    expect(edit).toMatchObject({ kind: 'render' });
    expect(JSON.parse(String(edit.JSON))).toContainEqual({ name: 'name', value: 'Əli Vəli' });
    expect(JSON.parse(String(edit.JSON))).toContainEqual({ name: 'id', value: '77' });
    // The edit is a request of its own. Under the repeated key it could be taken for the save
    // already answered, and the change would be lost.
    expect(edit.request_key).not.toBe(resent.request_key);
  });

  it('the save button is disabled while saving; a second press sends nothing more', async () => {
    // The answer is held back to keep the save in flight while the button is examined and pressed
    // again.
    const held = deferred<{ status: number; body: unknown }>();
    server.answerSave(() => held.promise);
    await open({ tabs: [tab('A', fields)] });
    await type('Ad', 'x');
    await press('Yadda saxla');
    expect(screen.getByRole('button', { name: 'Yadda saxla' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('Yadda saxla');
    expect(server.saves).toHaveLength(1);
    // A refusal must give the button back, or the user could not correct the form and try again.
    await act(async () => held.resolve({ status: 200, body: [0, 'Yox'] }));
    await settle();
    expect(screen.getByRole('button', { name: 'Yadda saxla' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('child rows', () => {
  // In table_id the first element names the child table and the column that points to the parent,
  // and the second lists the child's own columns.
  const lines = described({
    id: 9,
    sql_name: 'lines',
    label_name: 'Sətirlər',
    input_type: 'Table',
    table_id: [
      { resource_table: 'inv_lines', foreign_key: 'doc_id' },
      [
        { id: 91, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', not_null: 1 },
        { id: 92, sql_name: 'day', label_name: 'Gün', input_type: 'date' },
      ],
    ],
  });
  const name = described({ id: 1, sql_name: 'name', label_name: 'Ad', input_type: 'text' });

  // The handler answers one exact SQL text, with the parent's id 41 in it. A test that uses it
  // must open a record with that id, or no rows will load.
  function withRows(rows: unknown[]) {
    server.onQuery((sql) => (sql === 'SELECT * FROM inv_lines WHERE doc_id = 41' ? rows : undefined));
  }

  it('edits, adds and removes rows with the shared new_ counter and sends them with the record', async () => {
    withRows([
      { id: 57, qty: 2, day: '2025-01-01' },
      { id: 58, qty: 3, day: null },
    ]);
    await open({ mode: 'edit', initialRow: { id: 41, name: 'Q' }, tabs: [tab('A', [name, lines])] });
    expect(screen.getByText(/rows of lines: 57=.*\| 58=/)).toBeTruthy();

    await press('open row 57');
    expect(screen.getByText('row editor Sətirlər: {"qty":"2","day":"2025-01-01"}')).toBeTruthy();
    await press('confirm row');
    await press('open row 58');
    await press('delete row');
    // The added row starts with the day of the faked clock, as a date without a default does in
    // the main form, while qty starts empty.
    await press('add row to lines');
    expect(screen.getByText('row editor Sətirlər: {"qty":"","day":"2025-03-07"}')).toBeTruthy();
    await press('confirm row');
    await press('mass select lines');
    await press('confirm mass');
    expect(screen.queryByText(/mass selection/)).toBeNull();

    await press('Yadda saxla');
    const save = server.saves[0];
    expect(save.kind).toBe('render');
    expect(JSON.parse(String(save.JSON))).toEqual([
      { name: 'name', value: 'Q' },
      { name: 'id', value: '41' },
    ]);
    const [entry] = save.Table as Array<{ table_name: string; value: string }>;
    expect(entry.table_name).toBe('inv_lines');
    // Row 57 has its qty changed from 2 to 9, and row 58 was deleted and is simply absent. The
    // hand-added row took new_1 and the two from mass selection new_2 and new_3: one counter for
    // both ways keeps the ids from clashing. The rows also carry the parent's id in doc_id.
    expect(JSON.parse(entry.value)).toEqual([
      { id: '57', qty: '9', day: '2025-01-01', doc_id: '41' },
      { id: 'new_1', qty: '9', day: '2025-03-07', doc_id: '41' },
      { id: 'new_2', qty: '1', day: '', doc_id: '41' },
      { id: 'new_3', qty: '2', day: '', doc_id: '41' },
    ]);
  });

  it('a loaded table emptied by the user is sent with no rows', async () => {
    withRows([{ id: 57, qty: 2 }]);
    await open({ mode: 'edit', initialRow: { id: 41 }, tabs: [tab('A', [name, lines])] });
    await press('open row 57');
    await press('delete row');
    await press('Yadda saxla');
    // The empty list has to be sent: rows were loaded, and leaving the table out would not tell
    // the server that they were removed. A table that had no rows to begin with is left out.
    expect(server.saves[0].Table).toEqual([{ table_name: 'inv_lines', value: '[]' }]);
  });

  it('a table that never had rows is not sent; new-record rows carry the parent placeholder', async () => {
    // Copies lines but takes its own id, name and table, so the two grids stay apart and one of
    // them can remain without rows.
    const other: FieldDef = {
      ...lines,
      id: 10,
      sql_name: 'other',
      table_id: [{ resource_table: 'other', foreign_key: 'doc_id' }, []],
    };
    await open({ tabs: [tab('A', [name, lines, other])] });
    await press('add row to lines');
    await press('confirm row');
    await press('Yadda saxla');
    const tables = server.saves[0].Table as Array<{ table_name: string; value: string }>;
    expect(tables.map((t) => t.table_name)).toEqual(['inv_lines']);
    // The parent has no id yet, so doc_id holds new_0 in its place. Rows are numbered from new_1
    // and cannot be mistaken for it.
    expect(JSON.parse(tables[0].value)[0]).toMatchObject({ id: 'new_1', doc_id: 'new_0' });
  });

  it('a required empty child column stops the save', async () => {
    // The empty qty comes from the server and the row is not opened, yet it still stops the save.
    // The message names the table first and then the column.
    withRows([{ id: 57, qty: null }]);
    await open({ mode: 'edit', initialRow: { id: 41 }, tabs: [tab('A', [name, lines])] });
    await press('Yadda saxla');
    expect(screen.getByText('"Sətirlər" → "Miqdar" doldurulmalıdır')).toBeTruthy();
    expect(server.saves).toHaveLength(0);
  });

  it('a failed child-row load shows the failure and its retry, never an empty form, and saves nothing', async () => {
    let fail = true;
    server.onQuery((sql) =>
      sql.startsWith('SELECT * FROM inv_lines')
        ? fail
          ? Promise.reject(new Error('Sətirlər oxunmadı'))
          : [{ id: 1, qty: 2 }]
        : undefined,
    );
    await open({ mode: 'edit', initialRow: { id: 41, name: 'Q' }, tabs: [tab('A', [name, lines])] });
    expect(screen.queryByLabelText('Ad')).toBeNull();
    // The user sees the general connection text and not the words of the error. The form itself is
    // withheld, since saving it without its rows could be taken for removing them.
    expect(screen.getByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.')).toBeTruthy();
    await press('Yadda saxla');
    expect(server.saves).toHaveLength(0);
    // The retry loads again from the start, so after it both the record's own fields and the
    // failure text are checked.
    fail = false;
    await press('Yenidən cəhd et');
    expect(input('Ad').props.value).toBe('Q');
    expect(screen.queryByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.')).toBeNull();
  });

  it('hands the row editor the header lookup with current values', async () => {
    await open({ tabs: [tab('Əsas', [name, lines])] });
    await type('Ad', 'Nigar');
    await press('add row to lines');
    const props = gridStandIns.lastRowEditorProps;
    expect(props?.headerLookup('name')?.value).toBe('Nigar');
    expect(props?.headerLookup('name', 'Əsas')?.value).toBe('Nigar');
    expect(props?.headerLookup('nothing')).toBeNull();
    // The form has no currency field here, so the editor receives the symbol used when none is
    // chosen.
    expect(props?.currencySymbol).toBe('₼');
  });
});

describe('pickers and currency', () => {
  const currency = described({
    id: 1,
    sql_name: 'cur',
    label_name: 'Valyuta',
    input_type: 'List',
    data_resource: 'wrm_currency',
    List: '[{"id":1,"name":"AZN"},{"id":2,"name":"USD"}]',
  });
  const amount = described({ id: 2, sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money' });

  it('the option picker searches, sets the field, and the money symbol follows the currency', async () => {
    // Symbols come by currency id, apart from the names in the option list: choosing USD means id
    // 2, which gives the dollar sign.
    server.onQuery((sql) =>
      sql === 'SELECT id, symbol FROM wrm_currency'
        ? [
            { id: 1, symbol: '₼' },
            { id: 2, symbol: '$' },
          ]
        : undefined,
    );
    await open({ tabs: [tab('A', [currency, amount])] });
    expect(screen.getByText('₼')).toBeTruthy();
    // The button's name is the label followed by the present value, so the pattern matches the
    // label and works before and after a choice.
    await press(/^Valyuta: /);
    // The spaces around the text and its case are ignored: ' us ' finds USD and leaves AZN out.
    await fireEvent.changeText(input('Axtar'), ' us ');
    await settle();
    expect(screen.queryByRole('button', { name: 'AZN' })).toBeNull();
    await press('USD');
    expect(screen.queryByLabelText('Axtar')).toBeNull();
    expect(screen.getByText('USD')).toBeTruthy();
    expect(screen.getByText('$')).toBeTruthy();
    // Reopening starts with an empty search.
    await press(/^Valyuta: /);
    expect(input('Axtar').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'AZN' })).toBeTruthy();
    // With the picker open, the form and the picker both have a button of this name. The last one
    // in the tree is the picker's; the first would close the form.
    const closers = screen.getAllByRole('button', { name: 'Bağla' });
    await fireEvent.press(closers[closers.length - 1]);
    await settle();
    expect(screen.queryByLabelText('Axtar')).toBeNull();
    expect(screen.getByText('USD')).toBeTruthy();
  });

  it("Android's back closes the open picker first, then the untouched form", async () => {
    const { onClose } = await open({ tabs: [tab('A', [currency, amount])] });
    await press(/^Valyuta: /);
    expect(input('Axtar')).toBeTruthy();
    // The platform hands the key to a window: the sheet's, the outermost.
    const androidBack = async () => {
      // A window is recognised by two props of React Native's Modal, onRequestClose and
      // animationType. The search runs in tree order, so the first found is the outermost.
      const windows = screen.container.queryAll(
        (n) => typeof n.props.onRequestClose === 'function' && 'animationType' in n.props,
      );
      // The sheet's window gets the key even while the picker is open, so the sheet itself has to
      // decide which of the two to close.
      await act(() => windows[0].props.onRequestClose());
      await settle();
    };
    await androidBack();
    expect(screen.queryByLabelText('Axtar')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Yadda saxla' })).toBeTruthy();
    // Nothing has been typed, so the form closes without asking. After a change, closing first
    // asks whether to discard it.
    await androidBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a compact date field opens the calendar; a picked day sets it', async () => {
    // The null default keeps the field empty at the start, so the date shown at the end can come
    // just from the day that was pressed.
    const day = described({
      id: 3,
      sql_name: 'day',
      label_name: 'Tarix',
      input_type: 'date',
      default_data: 'SELECT NULL AS day',
    });
    await open({ tabs: [tab('A', [day])] });
    await press(/^Tarix: /);
    await press('20 Mart 2025');
    expect(screen.getByText('20.03.2025')).toBeTruthy();
  });
});

describe('closing', () => {
  it('cancels pending validation and drops late answers', async () => {
    const late = deferred<unknown[]>();
    server.onQuery((sql) => (sql.startsWith('SELECT b') ? late.promise : undefined));
    const a = described({
      id: 1,
      sql_name: 'a',
      label_name: 'A',
      input_type: 'text',
      validation_query: 'SELECT check({a})',
    });
    const b = described({
      id: 2,
      sql_name: 'b',
      label_name: 'B',
      input_type: 'text',
      send_query: 'SELECT b WHERE {a}',
    });
    const { onClose } = await open({ tabs: [tab('A', [a, b])] });
    // One change starts two things: the query for B goes out at once and stays unanswered, while
    // the check of A waits for its 700 ms.
    await type('A', 'x');
    await press('Bağla');
    await press('Dəyişiklikləri at');
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that leaves the sheet mounted, so B is still there to be read. That it
    // stays empty shows the sheet itself drops the answer after closing, without relying on being
    // unmounted.
    await act(async () => late.resolve([{ b: 'late' }]));
    // More than the 700 ms go by, so a timer left running would have sent the check by now.
    await advance(1000);
    expect(server.queries.filter((q) => q.startsWith('SELECT check'))).toEqual([]);
    expect(input('B').props.value).toBe('');
  });

  it('an unmounted sheet ignores a load still running', async () => {
    const slow = deferred<unknown[]>();
    // The handler gives the same unanswered promise for whatever SQL arrives, which keeps the form
    // loading while it is unmounted.
    server.onQuery(() => slow.promise);
    const f = described({ id: 1, sql_name: 'no', label_name: 'No', input_type: 'text', default_data: 'SELECT 1' });
    const { view } = await open({ tabs: [tab('A', [f])] });
    await view.unmount();
    await act(async () => slow.resolve([{ no: 5 }]));
    await settle();
    // The default query had gone out before the unmount, and the late answer leads to no further
    // one.
    expect(server.queries).toEqual(['SELECT 1']);
  });
});
