/*
 * Runs RowEditorSession against a fake query channel and fake timers. A value set through the
 * session lands in the shared value store, then starts the column's cascade query, at once for a
 * choice or after a pause for typing, and its validation query after 700 ms. Answers fill other
 * columns, whose own queries follow in turn. A confirmation sends what is still waiting, waits for
 * what is under way, and gives either the row's values or a message. Tests that depend on the
 * order of answers hold them back with `deferred` and release them by hand.
 */
import { createTimerBank } from '../../shared/timers';
import { createFormStore } from './formStore';
import { expandQueryTemplate } from './cascade';
import type { FieldActivity } from './formEngine';
import type { RunQuery } from './formEngine';
import { loadRowOptions, RowEditorSession } from './rowEditorSession';
import { markKeptAnswer } from './keptAnswers';
import type { FieldDef, FieldLookup, FormValue, FormValues, OptionItem, RecordRow } from './types';
import { deferred } from '../../api/testSupport/deferred';
import { fields, field } from './testSupport/fields';

/** A fake query channel: records the expanded SQL and answers through a script or by hand. */
function fakeChannel(script: (sql: string) => RecordRow[] | Promise<RecordRow[]> = () => []) {
  const sent: string[] = [];
  const options: Array<unknown> = [];
  // The template is expanded at the moment of sending, so `sent` shows the values the query really
  // read. The push comes before the script answers, so a query counts as sent even while its
  // answer is held back or when it fails.
  const run: RunQuery = async (template, lookup, opts) => {
    const sql = expandQueryTemplate(template ?? '', lookup, opts);
    sent.push(sql);
    options.push(opts);
    return script(sql);
  };
  return { run, sent, options };
}

const noHeader: FieldLookup = () => null;

function makeSession(
  columns: FieldDef[],
  run: RunQuery,
  initial: FormValues = {},
  extra: { headerLookup?: FieldLookup; loadOptions?: (c: FieldDef) => Promise<OptionItem[]> } = {},
) {
  // The stores are made here and handed to the session, so a test reads from them what the session
  // wrote. Values given as `initial` are there before the first setValue and start no query.
  const values = createFormStore<FormValue>(initial);
  const messages = createFormStore<string | null>();
  const session = new RowEditorSession({
    columns,
    values,
    messages,
    headerLookup: extra.headerLookup ?? noHeader,
    runQuery: run,
    timers: createTimerBank(),
  });
  // As the row editor does: the lists read at once, a failed read leaving no options.
  const loadOptions = () =>
    loadRowOptions(columns, extra.loadOptions ?? (async () => [])).then(
      (byName) => session.setOptions(byName),
      () => undefined,
    );
  return { session, values, messages, loadOptions };
}

/** Lets pending promise callbacks run under fake timers. */
async function settle() {
  // Each await lets one round of promise callbacks run; twenty are enough for the longest chain
  // here, five queries one after another. The clock does not move, so a debounce still waiting
  // stays waiting.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers; the settle after it lets the
  // answers to queries those timers sent reach the stores.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce of typed columns', () => {
  it('runs a number column cascade once, 450 ms after the last keystroke, with the last value', async () => {
    const ch = fakeChannel();
    const { session } = makeSession(
      [field({ sql_name: 'qty', input_type: 'number', send_query: 'SELECT {qty} AS q' })],
      ch.run,
    );
    session.setValue('qty', '1');
    await advance(200);
    session.setValue('qty', '12');
    await advance(200);
    session.setValue('qty', '123');
    // Each keystroke restarts the wait. The last one came at 400 ms, so nothing is sent up to 849
    // ms, and the query goes out at 850 ms with 123.
    await advance(449);
    expect(ch.sent).toEqual([]);
    await advance(1);
    expect(ch.sent).toEqual(['SELECT 123 AS q']);
    // Well past all three waits: the first two keystrokes left no timer of their own behind.
    await advance(2000);
    expect(ch.sent).toHaveLength(1);
  });

  it('drops a typed column waiting for its cascade when another column is chosen', async () => {
    const ch = fakeChannel();
    const { session } = makeSession(
      [
        field({ sql_name: 'note', input_type: 'text', send_query: 'SELECT {note} AS n' }),
        field({ sql_name: 'product', input_type: 'LinkedButton', send_query: 'SELECT {product} AS p' }),
      ],
      ch.run,
    );
    session.setValue('note', 'abc');
    await advance(100);
    session.setValue('product', { id: 5, label: 'Un' });
    await advance(0);
    expect(ch.sent).toEqual(["SELECT '5' AS p"]);
    // `note` was typed 100 ms before the choice, so its 450 ms run out within this second. The
    // unchanged list shows that its cascade was dropped, not merely put off.
    await advance(1000);
    expect(ch.sent).toEqual(["SELECT '5' AS p"]);
  });

  it.each([
    ['checkbox', true],
    ['date', '2025-01-02'],
    ['datetime', '2025-01-02 10:00'],
    ['List', { id: 1, label: 'a' }],
  ])('starts a %s column cascade at once', async (type, value) => {
    const ch = fakeChannel();
    const { session } = makeSession(fields([{ sql_name: 'c', input_type: type, send_query: 'SELECT 1' }]), ch.run);
    session.setValue('c', value as FormValue);
    // Only promise callbacks run here and the clock stands still, so a query in `sent` cannot have
    // come from a debounce timer.
    await settle();
    expect(ch.sent).toEqual(['SELECT 1']);
  });

  it('starts no cascade for a lone minus sign, but still validates it after 700 ms', async () => {
    const ch = fakeChannel((sql) => (sql.startsWith('CHECK') ? [{ m: 'Səhv' }] : []));
    const { session } = makeSession(
      [field({ sql_name: 'qty', input_type: 'number', send_query: 'SELECT {qty}', validation_query: 'CHECK {qty}' })],
      ch.run,
    );
    session.setValue('qty', '-');
    // The 450 ms of a cascade pass within this wait, so the empty list shows that none was started
    // for '-'.
    await advance(699);
    expect(ch.sent).toEqual([]);
    await advance(1);
    // The check gets the text as typed, in quotes because it is no number, and the first cell of
    // its answer, `m`, becomes the column's message.
    expect(ch.sent).toEqual(["CHECK '-'"]);
    expect(session.getMessage('qty')).toBe('Səhv');
  });

  it('puts an empty number of the row as 0 into cascades and as NULL into validations', async () => {
    const ch = fakeChannel();
    const { session } = makeSession(
      [
        field({ sql_name: 'qty', input_type: 'number' }),
        field({ sql_name: 'price', input_type: 'Money', send_query: 'SELECT {qty}', validation_query: 'CHECK {qty}' }),
      ],
      ch.run,
      { qty: '' },
    );
    session.setValue('price', '');
    // Both queries of `price` have gone out by now, the cascade first. They read the same empty
    // `qty`, so the difference between 0 and NULL comes from the kind of query, not from the
    // value.
    await advance(700);
    expect(ch.sent).toEqual(['SELECT 0', 'CHECK NULL']);
  });
});

describe('the cascade queue', () => {
  // Columns c0 to c(n-1), each with its own query Q0 to Q(n-1). The links between them come from
  // the script, which decides which column an answer fills.
  const chain = (n: number): FieldDef[] =>
    fields(
      Array.from({ length: n }, (_, i) => ({
        sql_name: `c${i}`,
        input_type: 'List',
        send_query: `Q${i}`,
      })),
    );

  it('never writes back into the origin and walks dependants level by level', async () => {
    const columns = fields([
      { sql_name: 'a', input_type: 'List', send_query: 'QA' },
      { sql_name: 'b', input_type: 'text', send_query: 'QB' },
      { sql_name: 'c', input_type: 'text', send_query: 'QC' },
    ]);
    // QA fills both dependants. QB then tries to write `a`, where the cascade began, and `c`,
    // which QA has already filled.
    const ch = fakeChannel((sql) => {
      if (sql === 'QA') return [{ b: 'fromA', c: 'fromA' }];
      if (sql === 'QB') return [{ a: 99, c: 'fromB' }];
      return [];
    });
    const { session, values } = makeSession(columns, ch.run);
    session.setValue('a', { id: 1, label: 'Bir' });
    await settle();
    // Level 1 runs B then C (A's result order); level 2 runs C again for B's result.
    expect(ch.sent).toEqual(['QA', 'QB', 'QC', 'QC']);
    // QB's answer offered 99 for `a`; the user's choice stays because `a` is the origin of this
    // cascade.
    expect(values.get('a')).toEqual({ id: 1, label: 'Bir' });
    expect(values.get('b')).toBe('fromA');
    // B's result is a dependant's: it may write C, which is not B's origin.
    expect(values.get('c')).toBe('fromB');
  });

  it('runs at most one step at a time, in order', async () => {
    // A gate is made only when its query is sent, so gates.QB exists only after QA has been
    // answered. Releasing them one by one shows what is sent between two answers.
    const gates: Record<string, ReturnType<typeof deferred<RecordRow[]>>> = {};
    let inFlight = 0;
    let maxInFlight = 0;
    const ch = fakeChannel(async (sql) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      gates[sql] = deferred<RecordRow[]>();
      const rows = await gates[sql].promise;
      inFlight--;
      return rows;
    });
    const columns = fields([
      { sql_name: 'a', input_type: 'List', send_query: 'QA' },
      { sql_name: 'b', input_type: 'text', send_query: 'QB' },
      { sql_name: 'c', input_type: 'text', send_query: 'QC' },
    ]);
    const { session } = makeSession(columns, ch.run);
    session.setValue('a', { id: 1, label: 'x' });
    await settle();
    expect(ch.sent).toEqual(['QA']);
    gates.QA.resolve([{ b: 1, c: 2 }]);
    await settle();
    // QA's answer filled `b` and `c`, so two queries are due, but QC waits until QB has been
    // answered, even though that answer turns out empty.
    expect(ch.sent).toEqual(['QA', 'QB']);
    gates.QB.resolve([]);
    await settle();
    expect(ch.sent).toEqual(['QA', 'QB', 'QC']);
    gates.QC.resolve([]);
    await settle();
    expect(maxInFlight).toBe(1);
    expect(session.isRunning()).toBe(false);
  });

  it('stops after depth 4: the fifth level is written but runs no query', async () => {
    const columns = chain(7);
    const ch = fakeChannel((sql) => {
      const i = Number(sql.slice(1));
      return [{ [`c${i + 1}`]: `v${i + 1}` }];
    });
    const { session, values } = makeSession(columns, ch.run);
    session.setValue('c0', { id: 0, label: 'v0' });
    await settle();
    // c0 is depth 0 and c1 to c4 are depths 1 to 4, which makes five queries. Q4 still writes c5,
    // but Q5 is never sent, so c6 stays unset.
    expect(ch.sent).toEqual(['Q0', 'Q1', 'Q2', 'Q3', 'Q4']);
    // No options were loaded, so the bare 'v5' written into a List column serves as both id and
    // label.
    expect(values.get('c5')).toEqual({ id: 'v5', label: 'v5' });
    expect(values.get('c6')).toBeUndefined();
  });

  it('lets a column rewrite itself without chaining to itself', async () => {
    const ch = fakeChannel(() => [{ qty: 0 }]);
    const { session, values } = makeSession(
      [field({ sql_name: 'qty', input_type: 'checkbox', send_query: 'Q' })],
      ch.run,
    );
    session.setValue('qty', true);
    await settle();
    // The answer turned the value from true to false (a checkbox reads 0 as false), and that
    // change did not send Q again; otherwise the column would go on triggering itself.
    expect(ch.sent).toEqual(['Q']);
    expect(values.get('qty')).toBe(false);
  });

  describe('a late answer', () => {
    // `product` fills `price`, and `qty` and `price` each work out `amount`. The two numbers stand
    // in an SQL comment at the end of the query, where the script can read them back.
    const columns = fields([
      {
        sql_name: 'product',
        label_name: 'Məhsul',
        input_type: 'List',
        send_query: 'SELECT price FROM p WHERE id = {product}',
      },
      { sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', send_query: 'SELECT amount -- {qty} {price}' },
      { sql_name: 'price', label_name: 'Qiymət', input_type: 'Money', send_query: 'SELECT amount -- {qty} {price}' },
      { sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money' },
    ]);
    // The price of product 1 waits for the gate, any other product costs 6 at once. An amount
    // query ending in '-- 3 2.5' is answered with 3 * 2.5 = 7.5.
    const script = (gate: Promise<RecordRow[]>) => (sql: string) => {
      if (sql.startsWith('SELECT price')) return sql.endsWith("'1'") ? gate : [{ price: '6' }];
      const m = /-- (\S+) (\S+)$/.exec(sql);
      return m ? [{ amount: String(Number(m[1]) * Number(m[2])) }] : [];
    };

    // The late answer says 2.5; the answer about product 2 says 6.
    it.each([
      ['a column it neither reads nor writes', 'qty', '3', '2.5'],
      ['the column its query read', 'product', { id: 2, label: 'İki' }, '6'],
      ['a column it writes', 'price', '9', '9'],
    ] as Array<[string, string, FormValue, string]>)(
      'after %s changed (%s) leaves the price %#',
      async (_what, name, value, price) => {
        const gate = deferred<RecordRow[]>();
        const ch = fakeChannel(script(gate.promise));
        const { session, values } = makeSession(columns, ch.run, { product: null, qty: '', price: '', amount: '' });
        session.setValue('product', { id: 1, label: 'Bir' });
        await settle();
        // The change lands while the query about product 1 is still open. Changing `qty` leaves
        // the answer valid, so 2.5 is written. Choosing product 2 makes it an answer about the
        // wrong product, so 6 stands. A price typed by hand is newer than the answer, so 9 stays.
        session.setValue(name, value);
        gate.resolve([{ price: '2.5' }]);
        const result = await session.confirm();
        expect(values.get('price')).toBe(price);
        // The amount proves that the late price was not only written but also ran its own cascade
        // before confirm returned: 3 * 2.5 = 7.5.
        if (name === 'qty')
          expect(result).toEqual({
            ok: true,
            values: { product: { id: 1, label: 'Bir' }, qty: '3', price: '2.5', amount: '7.5' },
          });
      },
    );
  });

  describe('a failed cascade', () => {
    const columns = fields([
      {
        sql_name: 'product',
        label_name: 'Məhsul',
        input_type: 'List',
        send_query: 'SELECT price FROM p WHERE id = {product}',
      },
      { sql_name: 'price', label_name: 'Qiymət', input_type: 'Money' },
    ]);

    it('marks the fields it would fill, refuses the row, and clears on a retry or a value typed by hand', async () => {
      let fail = true;
      const ch = fakeChannel(() => (fail ? Promise.reject(new Error('HTML page')) : [{ price: '4' }]));
      const activity = createFormStore<FieldActivity | null>();
      const values = createFormStore<FormValue>({ product: null, price: '' });
      const session = new RowEditorSession({
        columns,
        values,
        messages: createFormStore<string | null>(),
        activity,
        headerLookup: noHeader,
        runQuery: ch.run,
        timers: createTimerBank(),
      });
      session.setValue('product', { id: 1, label: 'Bir' });
      await settle();
      // The mark goes to the field the query would have filled, not to `product`, whose choice
      // started it.
      expect(activity.get('price')).toBe('failed');
      expect(activity.get('product')).toBeNull();
      // A confirmation tries the failed query once more; `fail` is still true, so the second try
      // fails too and the row is refused with the label of the unfilled field.
      expect(await session.confirm()).toEqual({ ok: false, message: '"Qiymət": Dəyər alınmadı' });

      fail = false;
      // The retry is asked for by the marked field, though the query to run again belongs to
      // `product`.
      session.retry('price');
      expect(await session.confirm()).toMatchObject({ ok: true, values: { price: '4' } });
      expect(activity.get('price')).toBeNull();

      fail = true;
      session.setValue('product', { id: 2, label: 'İki' });
      await settle();
      expect(activity.get('price')).toBe('failed');
      // A typed value settles the field. The mark goes at once, and the confirmation below accepts
      // 7 although `fail` is still true, so the failed query no longer holds the row back.
      session.setValue('price', '7');
      expect(activity.get('price')).toBeNull();
      expect(await session.confirm()).toMatchObject({ ok: true, values: { price: '7' } });
    });

    it('an answer kept on the device fills the fields marked as such; a fresh answer or a typed value clears the mark', async () => {
      let kept = true;
      // markKeptAnswer tags the rows as coming from the device; the same kind of rows without the
      // tag count as a fresh answer.
      const ch = fakeChannel(() => (kept ? markKeptAnswer([{ price: '4' }]) : [{ price: '5' }]));
      const activity = createFormStore<FieldActivity | null>();
      const values = createFormStore<FormValue>({ product: null, price: '' });
      const session = new RowEditorSession({
        columns,
        values,
        messages: createFormStore<string | null>(),
        activity,
        headerLookup: noHeader,
        runQuery: ch.run,
        timers: createTimerBank(),
      });
      session.setValue('product', { id: 1, label: 'Bir' });
      await settle();
      expect([values.get('price'), activity.get('price')]).toEqual(['4', 'kept']);
      // A kept answer is an answer: the row is accepted.
      expect(await session.confirm()).toMatchObject({ ok: true, values: { price: '4' } });

      kept = false;
      session.setValue('product', { id: 2, label: 'İki' });
      await settle();
      expect([values.get('price'), activity.get('price')]).toEqual(['5', null]);

      // Brings the mark back with another kept answer, so that there is one for the typed value to
      // clear.
      kept = true;
      session.setValue('product', { id: 1, label: 'Bir' });
      await settle();
      expect(activity.get('price')).toBe('kept');
      session.setValue('price', '7');
      expect(activity.get('price')).toBeNull();
    });

    it('is tried once more by a confirmation, which accepts the row when it succeeds', async () => {
      // Answers are used up in order: the first query fails, the second gives 3. There is no
      // third, so the test also relies on no further query being sent.
      const answers = [() => Promise.reject(new Error('status 500')), () => Promise.resolve([{ price: '3' }])];
      const ch = fakeChannel(() => (answers.shift() as () => Promise<RecordRow[]>)());
      const { session } = makeSession(columns, ch.run, { product: null, price: '' });
      session.setValue('product', { id: 1, label: 'Bir' });
      await settle();
      expect(await session.confirm()).toMatchObject({ ok: true, values: { price: '3' } });
      // One query from the choice and one from the confirmation's own retry.
      expect(ch.sent).toHaveLength(2);
    });

    it('shows the fields it fills while the query runs', async () => {
      const gate = deferred<RecordRow[]>();
      const ch = fakeChannel(() => gate.promise);
      const activity = createFormStore<FieldActivity | null>();
      const session = new RowEditorSession({
        columns,
        values: createFormStore<FormValue>({}),
        messages: createFormStore<string | null>(),
        activity,
        headerLookup: noHeader,
        runQuery: ch.run,
        timers: createTimerBank(),
      });
      session.setValue('product', { id: 1, label: 'Bir' });
      await settle();
      // The mark is set while the gate is closed and goes once the answer has been written, so it
      // covers just the time the field is waiting.
      expect(activity.get('price')).toBe('filling');
      gate.resolve([{ price: 1 }]);
      await settle();
      expect(activity.get('price')).toBeNull();
    });
  });

  it('goes on after a failing step', async () => {
    const ch = fakeChannel((sql) => {
      if (sql === 'QA') return [{ b: 1, c: 2 }];
      if (sql === 'QB') return Promise.reject(new Error('boom'));
      return [{ d: 'ok' }];
    });
    const columns = fields([
      { sql_name: 'a', input_type: 'List', send_query: 'QA' },
      { sql_name: 'b', input_type: 'text', send_query: 'QB' },
      { sql_name: 'c', input_type: 'text', send_query: 'QC' },
      { sql_name: 'd', input_type: 'text' },
    ]);
    const { session, values } = makeSession(columns, ch.run);
    session.setValue('a', { id: 1, label: 'x' });
    await settle();
    // QB's failure ends only its own step: QC, queued in the same level, is still sent and its
    // answer still fills `d`. The queue also comes to rest instead of staying marked as running.
    expect(ch.sent).toEqual(['QA', 'QB', 'QC']);
    expect(values.get('d')).toBe('ok');
    expect(session.isRunning()).toBe(false);
  });

  it('names chosen options from the loaded options and ignores result columns the row lacks', async () => {
    const ch = fakeChannel(() => [{ unit: 3, other: 'x' }]);
    const columns = fields([
      { sql_name: 'a', input_type: 'checkbox', send_query: 'QA' },
      { sql_name: 'unit', input_type: 'List' },
    ]);
    const { session, values, loadOptions } = makeSession(
      columns,
      ch.run,
      {},
      { loadOptions: async () => [{ id: 3, name: 'kq' }] },
    );
    // The options must be there before the cascade answers: with them the bare 3 becomes the
    // option labelled 'kq', without them its label would be its id.
    await loadOptions();
    session.setValue('a', true);
    await settle();
    expect(values.get('unit')).toEqual({ id: 3, label: 'kq' });
    expect(values.get('other')).toBeUndefined();
  });
});

describe('row lookup', () => {
  it('reads bare names from the row, tab-qualified and unknown names from the header (NULL when empty)', async () => {
    const headerFields: Record<string, FieldDef> = {
      qty: field({ sql_name: 'qty', input_type: 'number' }),
      rate: field({ sql_name: 'rate', input_type: 'number' }),
    };
    // The header has a `qty` of its own, left empty, so the test can tell which of the two a
    // placeholder reads.
    const headerLookup: FieldLookup = (name) => (headerFields[name] ? { field: headerFields[name], value: '' } : null);
    const ch = fakeChannel();
    const { session } = makeSession(
      [field({ sql_name: 'qty', input_type: 'List', send_query: 'SELECT {qty}, {Əsas.qty}, {rate}, {nothing}' })],
      ch.run,
      {},
      { headerLookup },
    );
    session.setValue('qty', { id: 7, label: 'x' });
    await settle();
    // Plain {qty} takes the row's choice, 7. {Əsas.qty} goes to the header although the row has a
    // `qty`, and {rate} goes there because the row has none. Both are empty, which gives NULL for
    // a header field, where an empty number of the row would give 0 in a cascade.
    expect(ch.sent).toEqual(["SELECT '7', NULL, NULL, NULL"]);
  });
});

describe('options load', () => {
  it('turns bare ids of a loaded row into names and leaves unmatched ones', async () => {
    const columns = fields([
      { sql_name: 'p', input_type: 'LinkedButton' },
      { sql_name: 'u', input_type: 'List' },
    ]);
    const lists: Record<string, OptionItem[]> = { p: [{ id: 5, name: 'Un' }], u: [{ id: 1, name: 'kq' }] };
    const { session, values, loadOptions } = makeSession(
      columns,
      fakeChannel().run,
      { p: { id: '5', label: '5' }, u: { id: 9, label: '9' } },
      { loadOptions: async (c) => lists[c.sql_name as string] },
    );
    await loadOptions();
    // The text '5' matches the option with the number 5, and the value takes over the list's id as
    // well as its name. `u` holds 9, which its list lacks, so it stays as it was.
    expect(values.get('p')).toEqual({ id: 5, label: 'Un' });
    expect(values.get('u')).toEqual({ id: 9, label: '9' });
    expect(session.getOptions('u')).toEqual(lists.u);
  });

  it('keeps the values and no options when a load fails', async () => {
    const { session, values, loadOptions } = makeSession(
      [field({ sql_name: 'p', input_type: 'LinkedButton' }), field({ sql_name: 'u', input_type: 'List' })],
      fakeChannel().run,
      { p: { id: 5, label: '5' } },
      { loadOptions: async (c) => (c.sql_name === 'u' ? Promise.reject(new Error('x')) : [{ id: 5, name: 'Un' }]) },
    );
    await loadOptions();
    // One failed list fails the whole load: the list of `p` could be read, but setOptions is never
    // reached, so even `p` keeps its bare id as label.
    expect(values.get('p')).toEqual({ id: 5, label: '5' });
    expect(session.getOptions('p')).toEqual([]);
  });
});

describe('confirm', () => {
  // `price` is required and is filled only by the cascade of `qty`, so a confirmation that did not
  // wait for that query would refuse the row.
  const priceColumns = fields([
    { sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', send_query: 'PRICE {qty}' },
    { sql_name: 'price', label_name: 'Qiymət', input_type: 'Money', not_null: 1 },
  ]);

  it('runs a waiting cascade at once and accepts the row with the value it filled', async () => {
    const ch = fakeChannel((sql) => [{ price: sql === 'PRICE 3' ? 4.5 : 0 }]);
    const { session } = makeSession(priceColumns, ch.run, { qty: '', price: '' });
    session.setValue('qty', '3');
    await advance(100);
    // At 100 ms the debounce is still waiting. The confirmation sends its query right away instead
    // of checking the row with an empty price, and the number 4.5 reaches the Money column as the
    // text '4.5'.
    const result = await session.confirm();
    expect(ch.sent).toEqual(['PRICE 3']);
    expect(result).toEqual({ ok: true, values: { qty: '3', price: '4.5' } });
    // The timer the confirmation overtook must not send the same query again when its 450 ms are
    // up.
    await advance(1000);
    expect(ch.sent).toHaveLength(1);
  });

  it('waits for a runner started meanwhile', async () => {
    const gate = deferred<RecordRow[]>();
    const ch = fakeChannel(() => gate.promise);
    const { session } = makeSession(priceColumns, ch.run, { qty: '', price: '' });
    session.setValue('qty', '3');
    const pending = session.confirm();
    // A promise cannot be asked whether it has settled, so a flag shows that the confirmation is
    // still waiting while the gate is closed.
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    gate.resolve([{ price: 2 }]);
    await expect(pending).resolves.toEqual({ ok: true, values: { qty: '3', price: '2' } });
  });

  it('reports the first missing required column', async () => {
    // A price of one space counts as missing, just like an empty one.
    const { session } = makeSession(priceColumns, fakeChannel().run, { qty: '1', price: ' ' });
    await expect(session.confirm()).resolves.toEqual({ ok: false, message: '"Qiymət" doldurulmalıdır' });
  });

  it('blocks on a validation message until a later check clears it', async () => {
    let stock = 2;
    // Cutting six characters turns 'STOCK 5' into '5'. More than the stock gives a message;
    // otherwise the answer is a blank text, which counts as no message and clears the earlier one.
    const ch = fakeChannel((sql) => {
      if (sql.startsWith('STOCK'))
        return Number(sql.slice(6)) > stock ? [{ m: 'Anbarda kifayət qədər yoxdur' }] : [{ m: '  ' }];
      return [];
    });
    const { session } = makeSession(
      [field({ sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', validation_query: 'STOCK {qty}' })],
      ch.run,
    );
    session.setValue('qty', '5');
    await advance(700);
    await expect(session.confirm()).resolves.toEqual({ ok: false, message: '"Miqdar": Anbarda kifayət qədər yoxdur' });
    stock = 10;
    session.setValue('qty', '6');
    await advance(700);
    await expect(session.confirm()).resolves.toMatchObject({ ok: true });
  });

  it('keeps the answer about the current value when an earlier check answers last', async () => {
    const slow = deferred<RecordRow[]>();
    const ch = fakeChannel((sql) => (sql === 'STOCK 1' ? slow.promise : [{ m: 'Anbarda kifayət qədər yoxdur' }]));
    const { session } = makeSession(
      [field({ sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', validation_query: 'STOCK {qty}' })],
      ch.run,
    );
    session.setValue('qty', '1');
    await advance(700);
    session.setValue('qty', '10');
    await advance(700);
    expect(session.getMessage('qty')).toBe('Anbarda kifayət qədər yoxdur');
    // The answer about 1 comes after the one about 10 and reports nothing wrong. Were it written,
    // it would wipe the message about the current value and the row would be accepted.
    slow.resolve([]);
    await settle();
    expect(ch.sent).toEqual(['STOCK 1', 'STOCK 10']);
    await expect(session.confirm()).resolves.toEqual({ ok: false, message: '"Miqdar": Anbarda kifayət qədər yoxdur' });
  });
});

describe('confirm right after typing', () => {
  const stockColumns = fields([
    { sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', validation_query: 'STOCK {qty}' },
  ]);

  it('runs the check still waiting for its 700 ms at once and blocks on its message', async () => {
    const ch = fakeChannel((sql) => (sql === 'STOCK 10' ? [{ m: 'Anbarda kifayət qədər yoxdur' }] : []));
    const { session } = makeSession(stockColumns, ch.run);
    session.setValue('qty', '10');
    await advance(100);
    await expect(session.confirm()).resolves.toEqual({ ok: false, message: '"Miqdar": Anbarda kifayət qədər yoxdur' });
    // The check was sent early by the confirmation, so its timer must not send it a second time at
    // 700 ms.
    await advance(1000);
    expect(ch.sent).toEqual(['STOCK 10']);
  });

  it('waits for a check that is under way', async () => {
    const gate = deferred<RecordRow[]>();
    const ch = fakeChannel(() => gate.promise);
    const { session } = makeSession(stockColumns, ch.run);
    session.setValue('qty', '10');
    // Here the timer has already fired, so there is nothing left to send early; the confirmation
    // has to wait for the open check itself.
    await advance(700);
    const pending = session.confirm();
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    gate.resolve([{ m: 'Anbarda kifayət qədər yoxdur' }]);
    await expect(pending).resolves.toEqual({ ok: false, message: '"Miqdar": Anbarda kifayət qədər yoxdur' });
  });
});

describe('after the editor closed', () => {
  it('cancels the debounce and validation timers and drops late results', async () => {
    const gate = deferred<RecordRow[]>();
    const ch = fakeChannel((sql) => (sql === 'QA' ? gate.promise : []));
    const columns = fields([
      { sql_name: 'a', input_type: 'List', send_query: 'QA' },
      { sql_name: 'b', input_type: 'text', send_query: 'QB', validation_query: 'VB' },
    ]);
    const { session, values } = makeSession(columns, ch.run);
    session.setValue('a', { id: 1, label: 'x' });
    await settle();
    // Typing `b` while QA is open sets up both a cascade and a check for it. The 2000 ms below
    // outlast both waits, so QB or VB would show up in `sent` if dispose left a timer running.
    session.setValue('b', 'typed');
    session.dispose();
    gate.resolve([{ b: 'late' }]);
    await advance(2000);
    expect(ch.sent).toEqual(['QA']);
    // QA's answer arrived after dispose and was thrown away; otherwise `b` would now hold 'late'.
    expect(values.get('b')).toBe('typed');
  });

  it('confirms nothing when it closed while waiting for the queue', async () => {
    const gate = deferred<RecordRow[]>();
    const { session } = makeSession(
      [field({ sql_name: 'a', input_type: 'List', send_query: 'QA' })],
      fakeChannel(() => gate.promise).run,
    );
    session.setValue('a', { id: 1, label: 'x' });
    const pending = session.confirm();
    session.dispose();
    gate.resolve([]);
    // `closed` takes the place of a message, so the caller can tell a closed editor from a refused
    // row and has no text to show.
    await expect(pending).resolves.toEqual({ ok: false, closed: true });
  });
});
