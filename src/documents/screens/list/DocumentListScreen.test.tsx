/*
 * Exercises the document list against a fake server: tests render the real screen, act through
 * accessible names, then check what is drawn and which requests went out. Answers come from the
 * fixture unless a test puts its own handler in, where undefined falls through to the fixture. The
 * number of posts to /tmp/data tells how many loads were started, since a load asks for the
 * structure once. Gates hold an answer back so that the states in between can be seen. The server,
 * the currency symbols and the fetch override live outside the screen, so they are set up or
 * cleared around each test.
 */
import React from 'react';
import { onSessionMismatch } from '../../../auth/sessionChannel';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { setFetchForTests } from '../../../api/client';
import { AuthContext, type AuthContextValue } from '../../../auth/AuthProvider';
import { resetCurrencySymbolMapForTests } from '../../data/currencySymbols';
import { prefetchStructure } from '../../data/structureRead';
import { todayLocalDate } from '../../model/fieldValues';
import type { MenuNode, RecordRow } from '../../model/types';
import { MONTH_NAMES } from '../../../ui/calendarMonth';
import { DocumentPlaceContext } from '../documentPlace';
import type { DocumentPlace } from '../../../navigation/address';
import { DocumentListScreen } from './DocumentListScreen';
import {
  gate,
  invoiceNode,
  invoiceRow,
  invoiceStruct,
  startListServer,
  type ListServer,
} from '../testSupport/listDetailFixture';
import type { RecordEditSheetProps } from '../edit/RecordEditSheet';

// The edit sheet is its own screen with its own tests; here it only shows what it was opened with.
jest.mock('../edit/RecordEditSheet', () => {
  // Jest lifts this mock above the imports, so the factory cannot lean on them and asks for the
  // real components itself.
  const { Pressable: MockPressable, Text: MockText, View: MockView } = jest.requireActual('react-native');
  return {
    // The text line exposes the props the tests check: mode, row id (or "none" for a new record)
    // and procedure. The two save buttons differ in the value given to onSaved: null for a save
    // the server took, the real QUEUED_SAVE for one kept in the outbox. The screen words its
    // notice by that value, so the constant has to come from the real module.
    RecordEditSheet: (props: RecordEditSheetProps) => (
      <MockView>
        <MockText>{`edit sheet: ${props.mode} ${props.initialRow ? String(props.initialRow.id) : 'none'} ${props.execProcedure}`}</MockText>
        <MockPressable accessibilityRole="button" accessibilityLabel="fake save" onPress={() => props.onSaved(null)}>
          <MockText>fake save</MockText>
        </MockPressable>
        <MockPressable
          accessibilityRole="button"
          accessibilityLabel="fake queued save"
          onPress={() => props.onSaved(jest.requireActual('../../data/saveOrQueue').QUEUED_SAVE)}
        >
          <MockText>fake queued save</MockText>
        </MockPressable>
        <MockPressable accessibilityRole="button" accessibilityLabel="fake close" onPress={() => props.onClose()}>
          <MockText>fake close</MockText>
        </MockPressable>
      </MockView>
    ),
  };
});

// Counts card renders: a keystroke in the search box must leave unchanged cards alone.
const mockIconRenders = { count: 0 };
// The counter's name must start with "mock": Jest lets a lifted factory refer to outer variables
// only under that prefix. It is read when an icon renders, long after the constant above has been
// set.
jest.mock('../../../ui/MenuIcon', () => ({
  MenuIcon: () => {
    mockIconRenders.count += 1;
    return null;
  },
}));

/**
 * Makes a new user object on each call. The list keeps its range and sort per user object, so a
 * screen built through this starts with today and the default order; tests about kept choices pass
 * one shared user instead.
 */
function authValue(readOnly: boolean): AuthContextValue {
  return {
    user: { username: 'aysel', readOnly },
    checkingSession: false,
    loginError: null,
    loggingIn: false,
    appReloadKey: 0,
    login: async () => undefined,
    logout: async () => undefined,
    refreshApp: () => undefined,
  };
}

function Screen({ node, readOnly = false }: { node: MenuNode; readOnly?: boolean }) {
  return (
    <AuthContext.Provider value={authValue(readOnly)}>
      <DocumentListScreen node={node} />
    </AuthContext.Provider>
  );
}

/**
 * The search box is absent while the first load runs and appears when that load ends, so waiting
 * for it means the screen has settled. It also appears after a failed load: a test that needs the
 * cards has to look for them itself.
 */
async function renderList(node: MenuNode = invoiceNode, readOnly = false) {
  const view = await render(<Screen node={node} readOnly={readOnly} />);
  await screen.findByLabelText('Axtar');
  return view;
}

/**
 * Records 1 and 3 keep the fixture's customer 5 and total 1234.50, while record 2 has customer 6
 * and 99, which is why many checks expect two cards with one name and one with the other. All are
 * dated 05.03.2025 although the list asks for today: the fake server does not apply the range, so
 * tests of a range read the query text, not the cards.
 */
const rows: RecordRow[] = [
  invoiceRow(1, 'QA-001'),
  invoiceRow(2, 'QA-002', { customer_id: 6, total: 99 }),
  invoiceRow(3, 'ISTANBUL-7'),
];

/**
 * Reassigned by tests that need other records: they start a second server before rendering, and
 * the helpers below read this variable at call time, so they follow it.
 */
let srv: ListServer;
beforeEach(() => {
  // The symbol map is kept at module level, so without the reset the symbols read by one test
  // would show up in the next.
  resetCurrencySymbolMapForTests();
  srv = startListServer(rows);
});
// Takes the fake fetch away again, so that nothing after this file answers from its records.
afterEach(() => setFetchForTests(null));

// The hidden detail sheet asks for its option names a frame after the list is drawn: a test that
// ends before then lets that answer land inside act. Each block's own hook runs before the
// library's unmount.
async function settleHiddenSheet() {
  // Real timers are used, so 30 ms is enough for the next frame and the answers it asks for; act
  // makes React apply the state they set before the test goes on.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}

/** A record card's name: its title, then its summary line. */
const card = (title: string) => new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

/**
 * Wraps a body as a successful answer, for handlers that choose between several statements.
 */
const ok = (body: unknown) => ({ status: 200, body });

/**
 * Matches on text, so it also counts a statement that reads one record by id, as that wraps the
 * same list query. The order is the order sent, so at(-1) is the latest.
 */
const listQueries = () => srv.sql().filter((s) => s.includes('FROM invoices'));

describe('loading', () => {
  afterEach(settleHiddenSheet);

  it('lists the records with icon title, summary line and today as both dates', async () => {
    await renderList();
    // Cuts the ISO day into the form the buttons show: 2025-03-07 gives "07", "03" and "2025", so
    // 07.03.2025.
    const today = todayLocalDate();
    const shown = `${today.slice(8, 10)}.${today.slice(5, 7)}.${today.slice(0, 4)}`;
    expect(within(screen.getByLabelText(/^Başlanğıc tarixi/)).getByText(shown)).toBeTruthy();
    expect(within(screen.getByLabelText(/^Son tarix/)).getByText(shown)).toBeTruthy();
    // Comparing the whole array also proves that one list query went out and no more. Both bounds
    // are inclusive, so a range whose ends are the same day covers that day.
    expect(listQueries()).toEqual([
      `SELECT * FROM (SELECT * FROM invoices) t1 WHERE CAST(doc_date as date) >= CAST('${today}' as date) AND CAST(doc_date as date) <= CAST('${today}' as date)`,
    ]);
    expect(srv.posts('/tmp/data')).toEqual([
      { id: 11, name: 'Satış qaimələri', table: 'invoices', query: 'SELECT * FROM invoices' },
    ]);
    expect(screen.getByRole('button', { name: card('QA-001') })).toBeTruthy();
    // The names of the customers may arrive after the cards, hence the wait. Two cards match
    // because records 1 and 3 share customer and total.
    await waitFor(() => expect(screen.getAllByText('05.03.2025 · Nərgiz MMC · 1.234,50 ₼')).toHaveLength(2));
    expect(screen.getByText('05.03.2025 · Kamran Əliyev · 99,00 ₼')).toBeTruthy();
  });

  it('reads each option list once for the list and its detail sheet, and again after a save', async () => {
    // Counts the reads of one option list, which both the cards and the hidden detail sheet need.
    const customerQueries = () => srv.sql().filter((q) => q.includes('FROM customers'));
    await renderList();
    await settleHiddenSheet();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-002') }));
    expect(await screen.findByRole('header', { name: card('QA-002') })).toBeTruthy();
    await settleHiddenSheet();
    // Still one after the sheet has been opened and settled: it took the names the list had read.
    // A second read here would mean the two no longer share them.
    expect(customerQueries()).toHaveLength(1);
    // pulling to refresh reads the whole document again
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    // The pull is played by calling onRefresh on the refreshControl element the list was given.
    const refresh = screen.getByTestId('document-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    await settleHiddenSheet();
    expect(customerQueries()).toHaveLength(2);
  });

  it('shows the loading indicator alone until the records arrive', async () => {
    const held = gate();
    // The comma expression waits for the gate and then yields the answer. Statements other than
    // the record query return undefined and get the fixture's answer at once, so the records alone
    // are late.
    srv.setSql(async (sql) =>
      sql.includes('FROM invoices') ? (await held.wait, { status: 200, body: rows }) : undefined,
    );
    await render(<Screen node={invoiceNode} />);
    // Neither the search box nor the add button may show yet: both belong to a list that has
    // loaded.
    expect(screen.queryByLabelText('Axtar')).toBeNull();
    expect(screen.queryByLabelText('Yeni sənəd')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByRole('button', { name: card('QA-002') })).toBeTruthy();
  });

  // The first answer carries an error text, which is shown as it is. The second has an empty body,
  // so there is no text to take and the message is built from the status: 502 gives "Server xətası
  // (502)".
  it.each([
    ['the server text', { status: 500, body: { error: 'Şablon tapılmadı' } }, 'Şablon tapılmadı'],
    ['the client fallback', { status: 502, body: '' }, 'Server xətası (502)'],
  ])("a failed structure load shows %s with a retry in the list's place", async (_name, answer, text) => {
    srv.setStruct(() => answer);
    await render(<Screen node={invoiceNode} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The search stays usable after the failure, but a new record cannot be offered: the form
    // needs the structure that did not arrive.
    expect(screen.getByLabelText('Axtar')).toBeTruthy();
    expect(screen.queryByLabelText('Yeni sənəd')).toBeNull();
    // The server is mended before the retry is pressed, because the press starts the new load at
    // once.
    srv.setStruct(() => ({ status: 200, body: invoiceStruct() }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByRole('button', { name: card('QA-001') })).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a failed record load keeps the date filter and the search typed, and a retry lists the records', async () => {
    await renderList();
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'qa-001');
    // Fails the record query alone. The structure still loads, so the screen knows its date column
    // and can keep the filter on show.
    srv.setSql((sql) =>
      sql.includes('FROM invoices') ? { status: 500, body: { error: 'Sorğu alınmadı' } } : undefined,
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'Son 30 gün' }));
    expect(await screen.findByText('Sorğu alınmadı')).toBeTruthy();
    expect(screen.getByLabelText(/^Başlanğıc tarixi: /)).toBeTruthy();
    expect(screen.getByLabelText('Axtar').props.value).toBe('qa-001');
    // A handler that returns undefined for everything hands all statements back to the fixture.
    srv.setSql(() => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByRole('button', { name: card('QA-001') })).toBeTruthy();
    // Record 2 is in the answer, yet the typed "qa-001" hides it: the search outlived both the
    // failure and the retry.
    expect(screen.queryByRole('button', { name: card('QA-002') })).toBeNull();
  });

  // The fixture's structure has a date column, but with no query there was no range to be empty
  // in. So the text is the one for a document without records, not the one that asks for a wider
  // range.
  it('a template without list query shows the empty text and sends no record query', async () => {
    await renderList({ ...invoiceNode, resource_query: null });
    expect(screen.getByText('Bu bölmədə hələ sənəd yoxdur')).toBeTruthy();
    expect(listQueries()).toEqual([]);
  });

  it('a template without date column has no date filter and sends the plain list query', async () => {
    srv.setStruct(() => ({ status: 200, body: invoiceStruct({ date_range_column: '' }) }));
    await renderList();
    expect(screen.queryByLabelText(/^Başlanğıc tarixi/)).toBeNull();
    // With no column to compare, the query goes out exactly as the node holds it, without the
    // outer SELECT and its bounds.
    expect(listQueries()).toEqual(['SELECT * FROM invoices']);
  });

  describe('option names and the first cards', () => {
    // Leaves the customer as the one field, so the card's title is the option name itself. Until
    // the names are known that title could only be the raw id, which makes a card drawn too early
    // visible as "5".
    const namesOnly = () => ({
      status: 200,
      body: { Fields: { Əsas: [invoiceStruct().Fields.Əsas[2]] }, TempData: {} },
    });

    it('names that answer just after the records are on the first cards: no id is ever shown', async () => {
      const names = gate();
      // Set when the server receives the record query. Waiting for it makes sure the records are
      // on their way before the test looks for a card, otherwise the absence of "5" would prove
      // nothing.
      let recordsAnswered = false;
      srv.setStruct(namesOnly);
      srv.setSql(async (sql) => {
        if (sql.includes('FROM invoices')) recordsAnswered = true;
        if (sql.includes('FROM customers')) await names.wait;
        return undefined;
      });
      await render(<Screen node={invoiceNode} />);
      await waitFor(() => expect(recordsAnswered).toBe(true));
      // An empty act lets the record answer reach the screen, so that the next check sees a list
      // that holds its records but is still waiting for the names.
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: card('5') })).toBeNull();
      await act(async () => names.release());
      expect(await screen.findAllByRole('button', { name: card('Nərgiz MMC') })).toHaveLength(2);
    });

    it('a reload with names on screen does not wait for the new names', async () => {
      srv.setStruct(namesOnly);
      await renderList();
      expect(await screen.findAllByRole('button', { name: card('Nərgiz MMC') })).toHaveLength(2);
      srv.setSql((sql) => {
        // This promise never settles, so the new names never come. The card can be named only from
        // those of the first load, in which customer 6 was already known.
        if (sql.includes('FROM customers')) return new Promise(() => undefined);
        if (sql.includes('FROM invoices')) return { status: 200, body: [invoiceRow(4, 'QA-004', { customer_id: 6 })] };
        return undefined;
      });
      await act(async () => screen.getByTestId('document-list').props.refreshControl.props.onRefresh());
      // Well within the moment a first load would wait for names: one card, already named.
      await waitFor(() => expect(screen.getAllByRole('button', { name: /Nərgiz MMC|Kamran Əliyev/ })).toHaveLength(1), {
        timeout: 100,
      });
      // The new record is named at once: the list kept the earlier names while it read again.
      expect(screen.getByRole('button', { name: card('Kamran Əliyev') })).toBeTruthy();
    });
  });

  it('option names slower than a moment follow the records, replacing the raw ids without a reload', async () => {
    const held = gate();
    srv.setStruct(() => ({
      status: 200,
      body: { Fields: { Əsas: [invoiceStruct().Fields.Əsas[2]] }, TempData: {} },
    }));
    // The names are held past the short wait, after which undefined lets the fixture answer as
    // usual. Since renderList returns while the gate is still closed, the list does not depend on
    // them.
    srv.setSql(async (sql) => (sql.includes('FROM customers') ? (await held.wait, undefined) : undefined));
    await renderList();
    // Records 1 and 3 both show customer 5 as their title for now; record 2 shows its own id.
    expect(screen.getAllByRole('button', { name: card('5') })).toHaveLength(2);
    await act(async () => held.release());
    expect(await screen.findAllByRole('button', { name: card('Nərgiz MMC') })).toHaveLength(2);
    expect(screen.getByRole('button', { name: card('Kamran Əliyev') })).toBeTruthy();
    // One structure request in all: the names were put into the cards in place, not by loading the
    // list again.
    expect(srv.posts('/tmp/data')).toHaveLength(1);
  });

  it('takes the structure asked for at the tap for its first load, and asks itself afterwards', async () => {
    // Asked for before the screen exists, as a tap on the menu would do. The count after rendering
    // stays at one because the screen takes this request's answer instead of sending its own.
    prefetchStructure(invoiceNode);
    await renderList();
    expect(srv.posts('/tmp/data')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^QA-00/ })).toHaveLength(2);
    const refresh = screen.getByTestId('document-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    // The prefetched answer serves a single load. If it were kept for later ones, a pull would
    // show an old structure.
    expect(srv.posts('/tmp/data')).toHaveLength(2);
  });

  it('asks for the records first and then the option names, waiting for them only a moment', async () => {
    // Option names that never answer: renderList can only finish if the wait for them has a limit.
    srv.setSql((sql) => (sql.includes('FROM customers') ? new Promise(() => undefined) : undefined));
    await renderList();
    // Reduces each statement to a word so the order can be compared; a statement of neither kind
    // stays as its full text and would make the comparison fail with that text in view.
    const sent = srv
      .sql()
      .map((s) => (s.includes('FROM customers') ? 'options' : s.includes('FROM invoices') ? 'records' : s));
    // (the detail sheet then builds its own names once the list is shown)
    expect(sent.slice(0, 2)).toEqual(['records', 'options']);
    expect(screen.getAllByRole('button', { name: /^QA-00/ })).toHaveLength(2);
  });

  it("amounts carry the symbol of the record's currency, also when the currency field is hidden", async () => {
    // The currency field is hidden on the phone and its option list is empty, so the symbol cannot
    // come from a drawn field. The screen has to read it by the record's currency_id.
    srv.setStruct(() => ({
      status: 200,
      body: {
        Fields: {
          Əsas: [
            { id: 1, sql_name: 'doc_no', input_type: 'DocumentHeader', field_index: 0 },
            { id: 4, sql_name: 'total', input_type: 'Money', field_index: 1 },
            {
              id: 9,
              sql_name: 'currency_id',
              input_type: 'List',
              data_resource: 'wrm_currency',
              mobile_hidden: '1',
              List: '[]',
            },
          ],
        },
        TempData: {},
      },
    }));
    const withCurrency = [
      invoiceRow(1, 'QA-001', { currency_id: 2 }),
      invoiceRow(2, 'QA-002', { currency_id: 3, total: 99 }),
    ];
    srv.setSql((sql) => {
      // Matched exactly, so the test also fixes the text of the symbol query. Currency 2 has "$",
      // which gives "1.234,50 $". Currency 3 has no symbol, so its amount falls back to the manat
      // sign: "99,00 ₼".
      if (sql === 'SELECT id, symbol FROM wrm_currency')
        return {
          status: 200,
          body: [
            { id: 2, symbol: '$' },
            { id: 3, symbol: '' },
          ],
        };
      if (sql.includes('FROM invoices')) return { status: 200, body: withCurrency };
      return undefined;
    });
    await renderList();
    expect(await screen.findByText('1.234,50 $')).toBeTruthy();
    expect(screen.getByText('99,00 ₼')).toBeTruthy();
  });

  it('pull to refresh reloads the structure and the records with the list kept on screen', async () => {
    await renderList();
    const held = gate();
    // Put in after the first load, so the gate holds back the refresh alone.
    srv.setSql(async (sql) =>
      sql.includes('FROM invoices') ? (await held.wait, { status: 200, body: [invoiceRow(4, 'QA-004')] }) : undefined,
    );
    const refresh = screen.getByTestId('document-list').props.refreshControl;
    await act(async () => refresh.props.onRefresh());
    // While the answer is held the old card stays and the spinner turns; after the release the
    // answer replaces the list as a whole, so QA-001 goes when QA-004 comes.
    expect(screen.getByRole('button', { name: card('QA-001') })).toBeTruthy();
    expect(screen.getByTestId('document-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => held.release());
    expect(await screen.findByRole('button', { name: card('QA-004') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: card('QA-001') })).toBeNull();
    expect(srv.posts('/tmp/data')).toHaveLength(2);
    expect(screen.getByTestId('document-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('after a pull to refresh, a load for another document shows the indicator alone again', async () => {
    const view = await renderList();
    await act(async () => screen.getByTestId('document-list').props.refreshControl.props.onRefresh());
    // The refresh must be over first. What is tested is that its way of loading, with the old
    // cards kept, does not carry over to the next document.
    await waitFor(() => expect(screen.getByTestId('document-list').props.refreshControl.props.refreshing).toBe(false));
    // Holds the other document's records back, so that the moment between the two lists lasts long
    // enough to be checked.
    const held = gate();
    srv.setSql(async (sql) =>
      sql.includes('FROM orders') ? (await held.wait, { status: 200, body: [invoiceRow(50, 'SF-050')] }) : undefined,
    );
    await view.rerender(
      <Screen node={{ ...invoiceNode, id: 12, name: 'Sifarişlər', resource_query: 'SELECT * FROM orders' }} />,
    );
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // the invoices never stay on screen under the orders' node
    expect(screen.queryByRole('button', { name: card('QA-001') })).toBeNull();
    expect(screen.queryByLabelText('Axtar')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByRole('button', { name: card('SF-050') })).toBeTruthy();
  });
});

describe('overtaken loads', () => {
  afterEach(settleHiddenSheet);

  // Differs from the invoice node in id and query. The handlers below tell the two loads apart by
  // these: the structure request by id, the record query by table name.
  const ordersNode: MenuNode = {
    ...invoiceNode,
    id: 12,
    name: 'Sifarişlər',
    resource_table: 'orders',
    resource_query: 'SELECT * FROM orders',
  };

  it('switching documents quickly shows only the last one', async () => {
    // The structure of the first document waits at the gate while that of the second answers at
    // once, so the loads finish in the opposite order to their start.
    const first = gate();
    srv.setStruct(async (node) => {
      if (node.id === 11) await first.wait;
      return { status: 200, body: invoiceStruct() };
    });
    srv.setSql((sql) => (sql.includes('FROM orders') ? { status: 200, body: [invoiceRow(50, 'SF-050')] } : undefined));
    const view = await render(<Screen node={invoiceNode} />);
    // The same screen instance receives the new node, so the first load is still pending inside
    // it. A fresh mount would not show whether its late answer is dropped.
    await view.rerender(<Screen node={ordersNode} />);
    expect(await screen.findByRole('button', { name: card('SF-050') })).toBeTruthy();
    await act(async () => first.release());
    // the invoice load finished after the order load: nothing of it is applied
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('button', { name: card('QA-001') })).toBeNull();
    expect(screen.getByRole('button', { name: card('SF-050') })).toBeTruthy();
  });

  it('a late failure of an overtaken load shows no error', async () => {
    const first = gate();
    srv.setStruct(async (node) => {
      // The old load fails only after the new list is on screen. An error is a result too, and
      // must be dropped like records that come too late.
      if (node.id === 11) {
        await first.wait;
        return { status: 500, body: { error: 'köhnə xəta' } };
      }
      return { status: 200, body: invoiceStruct() };
    });
    srv.setSql((sql) => (sql.includes('FROM orders') ? { status: 200, body: [invoiceRow(50, 'SF-050')] } : undefined));
    const view = await render(<Screen node={invoiceNode} />);
    await view.rerender(<Screen node={ordersNode} />);
    await screen.findByRole('button', { name: card('SF-050') });
    await act(async () => first.release());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('köhnə xəta')).toBeNull();
    // The search box shows that the list of the second document is still in place, not an error
    // view.
    expect(screen.getByLabelText('Axtar')).toBeTruthy();
  });
});

describe('date filter', () => {
  afterEach(settleHiddenSheet);

  it('a date picked in the calendar becomes that end and reloads structure and records', async () => {
    await renderList();
    await fireEvent.press(screen.getByLabelText(/^Başlanğıc tarixi/));
    await fireEvent.press(screen.getByLabelText('Əvvəlki ay'));
    const now = new Date();
    // Day 1 exists in every month and lies in the past. Date carries a month below zero into the
    // year before: in January 2025, month -1 gives 1 December 2024.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const picked = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}-01`;
    await fireEvent.press(screen.getByLabelText(`1 ${MONTH_NAMES[prev.getMonth()]} ${prev.getFullYear()}`));
    await screen.findByLabelText('Axtar');
    const shown = `01.${picked.slice(5, 7)}.${picked.slice(0, 4)}`;
    expect(within(screen.getByLabelText(/^Başlanğıc tarixi/)).getByText(shown)).toBeTruthy();
    // One post for the first load and one for the picked date.
    expect(srv.posts('/tmp/data')).toHaveLength(2);
    const last = listQueries().at(-1)!;
    // Only the picked end moves; the other keeps today.
    expect(last).toContain(`CAST(doc_date as date) >= CAST('${picked}' as date)`);
    expect(last).toContain(`CAST(doc_date as date) <= CAST('${todayLocalDate()}' as date)`);
  });

  it('the calendar reopens on the month last shown, also after the reloads picked dates start', async () => {
    await renderList();
    // Take a day in March: twoBack is 1 January and oneBack 1 February. The start is picked after
    // two steps back. The end still holds a day in March, yet its calendar opens on January, so
    // one step forward reaches February.
    const now = new Date();
    const twoBack = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    const oneBack = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const label = (d: Date) => `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
    await fireEvent.press(screen.getByLabelText(/^Başlanğıc tarixi/));
    await fireEvent.press(screen.getByLabelText('Əvvəlki ay'));
    await fireEvent.press(screen.getByLabelText('Əvvəlki ay'));
    await fireEvent.press(screen.getByLabelText(`1 ${label(twoBack)}`));
    await screen.findByLabelText('Axtar');
    await fireEvent.press(screen.getByLabelText(/^Son tarix/));
    await fireEvent.press(screen.getByLabelText('Növbəti ay'));
    await fireEvent.press(screen.getByLabelText(`1 ${label(oneBack)}`));
    await screen.findByLabelText('Axtar');
    // A picker rebuilt by the reload would open on the start's month.
    await fireEvent.press(screen.getByLabelText(/^Son tarix/));
    // February was the last month shown, so it is the title now.
    expect(screen.getByText(label(oneBack))).toBeTruthy();
  });
});

describe('search', () => {
  afterEach(settleHiddenSheet);

  // The search looks at the title and the summary as they are drawn, not at the stored values. So
  // "99,00" finds record 2, whose total is the number 99, and "nərgiz" finds records 1 and 3
  // through the name behind customer 5.
  it.each([
    ['part of a title, any case', 'qa-00', ['QA-001', 'QA-002']],
    ['surrounding spaces are trimmed', '  002 ', ['QA-002']],
    ['an option name of the summary line', 'nərgiz', ['QA-001', 'ISTANBUL-7']],
    ['an amount as the summary shows it', '99,00', ['QA-002']],
    ['capital I folds with the dotted i', 'istanbul', ['ISTANBUL-7']],
    ['the dotless ı is the same letter', 'ıstanbul', ['ISTANBUL-7']],
    ['nothing found', 'yoxdur', []],
  ])('%s', async (_name, text, titles) => {
    await renderList();
    // Without the option names a search for "nərgiz" would have nothing to match yet.
    await waitFor(() => expect(screen.getAllByText(/Nərgiz MMC/)).toHaveLength(2));
    await fireEvent.changeText(screen.getByLabelText('Axtar'), text);
    for (const t of ['QA-001', 'QA-002', 'ISTANBUL-7']) {
      if (titles.includes(t)) expect(screen.getByRole('button', { name: card(t) })).toBeTruthy();
      else expect(screen.queryByRole('button', { name: card(t) })).toBeNull();
    }
    if (titles.length === 0) expect(screen.getByText('Axtarışa uyğun sənəd tapılmadı')).toBeTruthy();
    // Still the one query of the first load: typing filters the records already on the phone.
    expect(listQueries()).toHaveLength(1);
  });
});

it('a keystroke that hides no card renders no card again', async () => {
  await renderList();
  await waitFor(() => expect(screen.getAllByText(/Nərgiz MMC/)).toHaveLength(2));
  // Taken after the names have arrived, because their arrival renders the cards again and would be
  // counted as the keystroke's doing.
  const before = mockIconRenders.count;
  // "-" is in all three titles, so nothing changes. "-0" then drops ISTANBUL-7, and the two cards
  // that remain must still not render again. Removing a card draws no icon, so the count stays
  // exactly the same.
  await fireEvent.changeText(screen.getByLabelText('Axtar'), '-');
  await fireEvent.changeText(screen.getByLabelText('Axtar'), '-0');
  expect(mockIconRenders.count).toBe(before);
  expect(screen.queryByRole('button', { name: card('ISTANBUL-7') })).toBeNull();
  expect(screen.getByRole('button', { name: card('QA-001') })).toBeTruthy();
});

describe('detail sheet actions', () => {
  afterEach(settleHiddenSheet);

  // The right is checked in both places where editing starts: the list's add button and the
  // sheet's actions.
  it('a read-only user sees no add button and only "Bağla" in the sheet', async () => {
    await renderList(invoiceNode, true);
    expect(screen.queryByLabelText('Yeni sənəd')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-001') }));
    expect(await screen.findByRole('button', { name: 'Bağla' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Redaktə et' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
  });

  it('a template that forbids delete keeps the edit action only', async () => {
    // Here the limit comes from the document's structure, not from the user, so it takes away the
    // delete action alone.
    srv.setStruct(() => ({ status: 200, body: invoiceStruct({ mobile_allow_delete: '0' }) }));
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-001') }));
    expect(await screen.findByRole('button', { name: 'Redaktə et' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
  });

  // Presses the sheet's delete button and then the one in the question that follows. Both carry
  // the same name, and the question's comes last in the tree, so the last match is the one that
  // confirms.
  async function confirmDelete() {
    await fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(screen.getByText('Sənədi sil')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Sil' });
    await fireEvent.press(buttons[buttons.length - 1]);
  }

  it('a record whose id is 0 is never sent for delete', async () => {
    // Replaces the server started before the test, as this record must be the list's only one.
    srv = startListServer([invoiceRow(0, 'QA-000')]);
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-000') }));
    await confirmDelete();
    // Gives a request time to go out; checking at once would pass even if one were about to be
    // sent. The sheet stays open, as nothing was deleted.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(srv.posts('/tmp/save')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Bağla' })).toBeTruthy();
  });

  it('a confirmed delete closes the sheet, says "Silindi" and reloads the list without the record', async () => {
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-002') }));
    // Set before the delete is confirmed, since the reload follows the server's answer directly.
    // Records 1 and 3 remain.
    srv.setSql((sql) => (sql.includes('FROM invoices') ? { status: 200, body: [rows[0], rows[2]] } : undefined));
    await confirmDelete();
    expect(await screen.findByText('Silindi')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: card('QA-002') })).toBeNull());
    await screen.findByRole('button', { name: card('QA-001') });
    expect(screen.queryByRole('button', { name: 'Bağla' })).toBeNull();
    // The record travels as a JSON text inside the body, a list of name and value pairs with the
    // id as text. The server finds the record by these names, so the exact form matters.
    expect(srv.posts('/tmp/save')).toEqual([
      {
        JSON: '[{"name":"id","value":"2"}]',
        table: 'invoices',
        Table: [],
        doc_procedure: 'sp_invoice',
        kind: 'delete',
        // The user the screen shows: the server refuses it under another account's session.
        username: 'aysel',
      },
    ]);
    // The second post is the reload after the delete.
    expect(srv.posts('/tmp/data')).toHaveLength(2);
  });

  // The body is a pair of status and reason, where 0 means refused. Without a reason, or without a
  // pair at all, the general text is shown; an answer must not count as a success just because its
  // HTTP status is 200. A failed request shows its own error text.
  it.each([
    [
      'a refusal with its reason',
      { status: 200, body: [0, 'Ödənişi olan qaimə silinmir'] },
      'Ödənişi olan qaimə silinmir',
    ],
    ['a refusal without reason', { status: 200, body: [0, ''] }, 'Sənəd silinmədi'],
    ['an answer without status', { status: 200, body: {} }, 'Sənəd silinmədi'],
    ['a failed request', { status: 403, body: { error: 'İcazə yoxdur' } }, 'İcazə yoxdur'],
  ])('%s keeps the sheet open with the message', async (_name, answer, text) => {
    srv.setSave(() => answer);
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-001') }));
    await confirmDelete();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bağla' })).toBeTruthy();
    // A refusal changed nothing on the server, so the list is not read again.
    expect(srv.posts('/tmp/data')).toHaveLength(1);
    // opening a record again starts without the old message
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    await fireEvent.press(screen.getByRole('button', { name: card('QA-002') }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a delete refused as another account’s asks this tab’s user to sign in again', async () => {
    const heard = jest.fn();
    // Registering returns the function that ends it. The channel is shared by the module, so the
    // listener is taken off at the end of the test.
    const stop = onSessionMismatch(heard);
    // Has the same form as an ordinary refusal, status 0 and a reason, so it is the text that must
    // tell the screen to report the session as another account's.
    srv.setSave(() => ({ status: 200, body: [0, 'Bu sənəd başqa hesabda açılıb: yenidən daxil olun'] }));
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-001') }));
    await confirmDelete();
    // The message appears once the answer has been handled, so the listener is checked after it.
    await screen.findByText('Bu sənəd başqa hesabda açılıb: yenidən daxil olun');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('edit sheet', () => {
  afterEach(settleHiddenSheet);

  it('opens in mode "new" from the add button and reloads after a save', async () => {
    await renderList();
    await fireEvent.press(screen.getByLabelText('Yeni sənəd'));
    // "none" shows that the form was opened without a record.
    expect(screen.getByText('edit sheet: new none sp_invoice')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('fake save'));
    await screen.findByLabelText('Axtar');
    expect(screen.queryByText(/edit sheet/)).toBeNull();
    // A save starts a second load, so that the list holds what the server now has.
    expect(srv.posts('/tmp/data')).toHaveLength(2);
  });

  it('opens in mode "edit" from the sheet, which hides under it; closing it shows the record again', async () => {
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-002') }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Redaktə et' }));
    expect(screen.getByText('edit sheet: edit 2 sp_invoice')).toBeTruthy();
    // The record's sheet is hidden, not closed: after the form is closed its actions are back
    // without a new tap on the card.
    expect(screen.queryByRole('button', { name: 'Redaktə et' })).toBeNull();
    await fireEvent.press(screen.getByLabelText('fake close'));
    expect(screen.queryByText(/edit sheet/)).toBeNull();
    expect(await screen.findByRole('button', { name: 'Redaktə et' })).toBeTruthy();
    // Closing without a save loads nothing.
    expect(srv.posts('/tmp/data')).toHaveLength(1);
  });

  // Unlike closing the form, a save leaves the record as well, so the sheet under it must not come
  // back.
  it("a save from a record's edit sheet goes back to the list", async () => {
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: card('QA-002') }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Redaktə et' }));
    await fireEvent.press(screen.getByLabelText('fake save'));
    await screen.findByLabelText('Axtar');
    expect(screen.queryByRole('button', { name: 'Redaktə et' })).toBeNull();
  });
});

describe('the place the shell holds', () => {
  afterEach(settleHiddenSheet);

  // Plays the shell: the open record, the form and the range live in its state, and the screen
  // changes them through the context. Both go and replace just set the state, as these tests have
  // no history to tell them apart. The memo keeps the context value the same until the place
  // changes.
  function Held({ initial }: { initial: DocumentPlace }) {
    const [place, setPlace] = React.useState(initial);
    const control = React.useMemo(() => ({ place, go: setPlace, replace: setPlace }), [place]);
    return (
      <DocumentPlaceContext.Provider value={control}>
        <Screen node={invoiceNode} />
      </DocumentPlaceContext.Provider>
    );
  }
  const today = todayLocalDate();
  // A place with today's range and nothing open, over which a test lays the parts it is about.
  const at = (over: Partial<DocumentPlace>): DocumentPlace => ({
    start: today,
    end: today,
    record: null,
    edit: null,
    row: null,
    ...over,
  });

  it('a record it names opens once the list is in, and its edit sheet over it', async () => {
    // The place names record and form before a single record has been read. The record id is text
    // here although the row holds the number 2, so the screen has to match them across types.
    await render(<Held initial={at({ record: '2', edit: 'record' })} />);
    expect(await screen.findByText('edit sheet: edit 2 sp_invoice')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('fake close'));
    expect(await screen.findByRole('button', { name: 'Redaktə et' })).toBeTruthy();
  });

  it('a record the list no longer holds shows the list with a short notice', async () => {
    await render(<Held initial={at({ record: '99', edit: 'record' })} />);
    expect(await screen.findByText('Bu sənəd artıq yoxdur')).toBeTruthy();
    // The form named by the same place must stay closed too, as there is no record to fill it.
    expect(screen.queryByText(/edit sheet/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bağla' })).toBeNull();
  });

  it('a record outside the range, named by an address, is read by its id and shown', async () => {
    const old = invoiceRow(40, 'QA-040', { doc_date: '2020-01-02' });
    // Answers the read by id alone; the list query falls through to the fixture, whose records do
    // not include 40.
    srv.setSql((sql) => (sql.includes('WHERE id = 40') ? ok([old]) : undefined));
    await render(<Held initial={at({ record: '40' })} />);
    expect(await screen.findByRole('button', { name: 'Redaktə et' })).toBeTruthy();
    expect(screen.getAllByText('QA-040').length).toBeGreaterThan(0);
    expect(screen.queryByText('Bu sənəd artıq yoxdur')).toBeNull();
    // The statement wraps the list query but carries no date bounds, as a record from 2020 would
    // never pass today's range. Just one such read is sent.
    expect(srv.sql().filter((q) => q.includes('WHERE id = 40'))).toEqual([
      'SELECT * FROM (SELECT * FROM invoices) t1 WHERE id = 40',
    ]);
  });

  // "as const" keeps the two values as literals, so that they fit the type of the place's edit
  // field.
  it.each([
    ['a new record', 'new' as const, null],
    ['an existing record', 'record' as const, '2'],
  ])(
    'without the right to edit, the address of %s shows no form but the list or the record, with why',
    async (_what, edit, record) => {
      // Like Held, but for a user without the right to edit.
      function ReadOnlyHeld() {
        const [place, setPlace] = React.useState(at({ record, edit }));
        const control = React.useMemo(() => ({ place, go: setPlace, replace: setPlace }), [place]);
        return (
          <DocumentPlaceContext.Provider value={control}>
            <Screen node={invoiceNode} readOnly />
          </DocumentPlaceContext.Provider>
        );
      }
      await render(<ReadOnlyHeld />);
      expect(await screen.findByText('Sizin yalnız baxış hüququnuz var')).toBeTruthy();
      expect(screen.queryByText(/edit sheet/)).toBeNull();
      // With no record in the place, only the list is left. With one, the refusal concerns the
      // form alone, so the record itself still opens for reading.
      if (record === null) expect(screen.queryByRole('button', { name: 'Bağla' })).toBeNull();
      else expect(await screen.findByRole('button', { name: 'Bağla' })).toBeTruthy();
    },
  );

  it('a save says so; a saved record the list does not show adds "Siyahıda görünmür" with "Göstər", which opens it', async () => {
    await render(<Held initial={at({ record: '2', edit: 'record' })} />);
    await screen.findByText('edit sheet: edit 2 sp_invoice');
    // Saved with a date outside the range: the list's new answer no longer holds it.
    srv.setSql((sql) =>
      sql.includes('WHERE id = 2')
        ? ok([invoiceRow(2, 'QA-002', { doc_date: '2020-01-02' })])
        : sql.includes('FROM invoices')
          ? ok(rows.filter((r) => r.id !== 2))
          : undefined,
    );
    await fireEvent.press(screen.getByLabelText('fake save'));
    expect(await screen.findByText('Yadda saxlanıldı')).toBeTruthy();
    expect(await screen.findByText('Siyahıda görünmür')).toBeTruthy();
    // The record is not among the cards, so this button is the way to it; it is shown from the
    // read by id. Opening it also clears the notice.
    await fireEvent.press(screen.getByRole('button', { name: 'Göstər' }));
    expect(await screen.findByRole('button', { name: 'Redaktə et' })).toBeTruthy();
    expect(screen.queryByText('Yadda saxlanıldı')).toBeNull();
  });

  it('a save kept in the outbox says nothing: its card shows it waiting', async () => {
    await render(<Held initial={at({ edit: 'new' })} />);
    await screen.findByText('edit sheet: new none sp_invoice');
    await fireEvent.press(screen.getByLabelText('fake queued save'));
    expect(await screen.findByRole('button', { name: card('QA-001') })).toBeTruthy();
    // Nothing has reached the server yet, so the word for "saved" would be false.
    expect(screen.queryByText('Yadda saxlanıldı')).toBeNull();
  });

  it("the window's close request (Android's back) closes the open record", async () => {
    await render(<Held initial={at({ record: '1' })} />);
    await screen.findByRole('button', { name: 'Bağla' });
    // Finds the open window by its props, as it has no name to search by. React Native calls
    // onRequestClose for Android's back button, which cannot be pressed here.
    const sheet = screen.container.queryAll(
      (n) => n.props.visible === true && typeof n.props.onRequestClose === 'function',
    )[0];
    await act(async () => sheet.props.onRequestClose());
    expect(screen.queryByRole('button', { name: 'Bağla' })).toBeNull();
  });
});

describe('finding, ordering and the date presets', () => {
  afterEach(settleHiddenSheet);

  // One signed-in user for the whole test: the list keeps its choices per session.
  const sessionUser = { username: 'aysel', readOnly: false };
  // Uses the same user object across renders and mounts unless a test passes another, which then
  // counts as a new session even under the same name.
  function SessionScreen({ node = invoiceNode, user = sessionUser }: { node?: MenuNode; user?: typeof sessionUser }) {
    const value = { ...authValue(false), user };
    return (
      <AuthContext.Provider value={value}>
        <DocumentListScreen node={node} />
      </AuthContext.Provider>
    );
  }
  // Reads the titles in the order of the cards. A card's name is its title, a comma and its
  // summary, so the part before the first comma is the title. The pattern leaves out the other
  // buttons on the screen.
  const shownTitles = () =>
    screen
      .getAllByRole('button', { name: /^(QA|ISTANBUL|SF)-/ })
      .map((e) => String(e.props.accessibilityLabel).split(',')[0]);
  // Built from the local parts of the date: toISOString would give the day in UTC, which near
  // midnight can be another one.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const monthStart = () => {
    const now = new Date();
    return iso(new Date(now.getFullYear(), now.getMonth(), 1));
  };
  const pull = async () => act(async () => screen.getByTestId('document-list').props.refreshControl.props.onRefresh());

  // Made so that each order comes out different: totals as text, as a number and empty, and two
  // records sharing the oldest date. By date, newest first, they stay as sent: 7, 6, 5 and 5
  // March, the equal ones in the server's order.
  const sortable = [
    invoiceRow(1, 'QA-001', { total: '250.5', doc_date: '2025-03-07' }),
    invoiceRow(2, 'QA-002', { total: 99, doc_date: '2025-03-06' }),
    invoiceRow(3, 'ISTANBUL-7', { total: null, doc_date: '2025-03-05' }),
    invoiceRow(4, 'QA-010', { total: '1200', doc_date: '2025-03-05' }),
  ];

  it('a sort chosen in the sheet reorders the rows and stays, with the search, through a pull to refresh', async () => {
    srv = startListServer(sortable);
    await render(<SessionScreen />);
    await screen.findByLabelText('Axtar');
    expect(shownTitles()).toEqual(['QA-001', 'QA-002', 'ISTANBUL-7', 'QA-010']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    // The colon sets the sort choices apart from the date presets, which are radio buttons too.
    const names = screen.getAllByRole('radio', { name: /: / }).map((e) => e.props.accessibilityLabel);
    // The date comes first, newest before oldest, then each field of the card with its descending
    // choice ahead of the ascending one.
    expect(names).toEqual([
      'Tarix: yenilər əvvəl',
      'Tarix: köhnələr əvvəl',
      'Qaimə №: azalan',
      'Qaimə №: artan',
      'Müştəri: azalan',
      'Müştəri: artan',
      'Cəm: azalan',
      'Cəm: artan',
    ]);
    expect(screen.getAllByRole('radio', { name: /: /, checked: true }).map((e) => e.props.accessibilityLabel)).toEqual([
      'Tarix: yenilər əvvəl',
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Cəm: artan' }));
    // The choices are gone, so one tap both chooses and closes the sheet.
    expect(screen.queryByRole('radio', { name: 'Cəm: azalan' })).toBeNull();
    // numbers as text by value, the empty total last
    expect(shownTitles()).toEqual(['QA-002', 'QA-001', 'QA-010', 'ISTANBUL-7']);
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'qa');
    await pull();
    // Makes sure the refresh has really started before the checks, which would otherwise pass on
    // the old screen.
    await waitFor(() => expect(srv.posts('/tmp/data')).toHaveLength(2));
    expect(screen.getByLabelText('Axtar').props.value).toBe('qa');
    expect(shownTitles()).toEqual(['QA-002', 'QA-001', 'QA-010']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Qaimə №: azalan' }));
    // The order is by number, highest first, among the three that "qa" leaves.
    expect(shownTitles()).toEqual(['QA-010', 'QA-002', 'QA-001']);
  });

  it('a preset sets both ends and reloads, keeping the search and the sort', async () => {
    srv = startListServer(sortable);
    await render(<SessionScreen />);
    await screen.findByLabelText('Axtar');
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Tarix: köhnələr əvvəl' }));
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'qa');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bu ay' }));
    await screen.findByLabelText('Axtar');
    // "Bu ay" runs from the first of the month to today, not to the month's end.
    const last = listQueries().at(-1)!;
    expect(last).toContain(`>= CAST('${monthStart()}' as date)`);
    expect(last).toContain(`<= CAST('${todayLocalDate()}' as date)`);
    expect(screen.getByRole('radio', { name: 'Bu ay', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Axtar').props.value).toBe('qa');
    // Oldest first among those the search leaves: 5, 6 and 7 March.
    expect(shownTitles()).toEqual(['QA-010', 'QA-002', 'QA-001']);
  });

  it('coming back to a document keeps its range and sort for the session; another session starts afresh', async () => {
    srv = startListServer(sortable);
    const first = await render(<SessionScreen />);
    await screen.findByLabelText('Axtar');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bu ay' }));
    await screen.findByLabelText('Axtar');
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Cəm: azalan' }));
    // Taking the screen away destroys its own state, so what the next mount finds must have been
    // kept outside it.
    await first.unmount();

    await render(<SessionScreen />);
    await screen.findByLabelText('Axtar');
    expect(listQueries().at(-1)).toContain(`>= CAST('${monthStart()}' as date)`);
    // Highest total first: 1200, 250.5, 99. The empty total is last here too, as in the ascending
    // order, so it does not simply follow from turning the list round.
    expect(shownTitles()).toEqual(['QA-010', 'QA-001', 'QA-002', 'ISTANBUL-7']);
    await screen.unmount();

    // Equal in content but a new object, as after signing in again. Range and order are back to
    // today and newest first.
    await render(<SessionScreen user={{ username: 'aysel', readOnly: false }} />);
    await screen.findByLabelText('Axtar');
    expect(listQueries().at(-1)).toContain(`>= CAST('${todayLocalDate()}' as date)`);
    expect(shownTitles()).toEqual(['QA-001', 'QA-002', 'ISTANBUL-7', 'QA-010']);
  });

  it('a document handed over in place keeps its own range; one not seen yet takes the range on screen', async () => {
    const ordersNode: MenuNode = { ...invoiceNode, id: 12, name: 'Sifarişlər', resource_query: 'SELECT * FROM orders' };
    const view = await render(<SessionScreen />);
    await screen.findByLabelText('Axtar');
    await fireEvent.press(screen.getByRole('radio', { name: 'Bu ay' }));
    await screen.findByLabelText('Axtar');
    // Handed over without a new mount. The orders have no range of their own yet, so they take the
    // month on screen; their own choice of yesterday must later not change the invoices' range.
    await view.rerender(<SessionScreen node={ordersNode} />);
    await screen.findByLabelText('Axtar');
    const orders = () => srv.sql().filter((q) => q.includes('FROM orders'));
    // One query, already with the month. A load with today's range followed by a correction would
    // make two.
    expect(orders()).toHaveLength(1);
    expect(orders()[0]).toContain(`>= CAST('${monthStart()}' as date)`);
    await fireEvent.press(screen.getByRole('radio', { name: 'Dünən' }));
    await screen.findByLabelText('Axtar');
    await view.rerender(<SessionScreen node={invoiceNode} />);
    await screen.findByLabelText('Axtar');
    expect(listQueries().at(-1)).toContain(`>= CAST('${monthStart()}' as date)`);
    // one load per change: the new document's range applies in the render that hands it over
    expect(srv.sql().filter((q) => q.includes('FROM orders'))).toHaveLength(2);
  });

  it('says when the answer held more records than the 200 shown', async () => {
    // More records than the list draws: 203 arrive, 200 are shown, and the line gives both
    // numbers.
    const many = Array.from({ length: 203 }, (_, i) => invoiceRow(i + 1, `QA-${i + 1}`));
    srv = startListServer(many);
    await renderList();
    expect(screen.getByText('200 / 203 sənəd göstərilir. Tarix aralığını daraldın.')).toBeTruthy();
    // Exactly 200 arrive now, so nothing is held back and the line has to go.
    srv.setSql((sql) => (sql.includes('FROM invoices') ? { status: 200, body: many.slice(0, 200) } : undefined));
    await pull();
    await waitFor(() => expect(screen.queryByText(/sənəd göstərilir/)).toBeNull());
  });

  it('asks for 201 records in the sort order; a cut answer takes its count and totals from the aggregate', async () => {
    // The 201st record is never drawn; its arrival is the sign that the answer was cut. A total of
    // 10 each makes the later sum easy to follow: 111 matches give 1.110,00.
    const capped = Array.from({ length: 201 }, (_, i) => invoiceRow(i + 1, `QA-${i + 1}`, { total: 10 }));
    srv = startListServer(capped);
    // One row for each day, which the screen adds up: 300 + 61 = 361 records and 3000.50 + 610 =
    // 3610.50. Counts and sums come partly as text, so they must be turned into numbers first;
    // joining "61" as text would give 30061.
    srv.setSql((sql) =>
      sql.includes('zarvo_count')
        ? {
            status: 200,
            body: [
              { zarvo_day: '2025-03-05', zarvo_count: 300, zarvo_sum_0: '3000.50' },
              { zarvo_day: '2025-03-04', zarvo_count: '61', zarvo_sum_0: 610 },
            ],
          }
        : undefined,
    );
    await renderList();
    // Both reads go to the same path, so the list's request is the one whose body does not mention
    // the count.
    const list = srv.server.requests.find((r) => r.path === '/tmp/runQuery' && !r.body?.includes('zarvo_count'));
    // One more than the 200 that are drawn. The order goes with it, since it decides which records
    // a cut answer holds; the id settles equal dates.
    expect(list?.headers['zarvo-max-rows']).toBe('201');
    expect(list?.headers['zarvo-order']).toBe('doc_date desc, id desc');
    await screen.findByText('200 / 361 sənəd göstərilir. Tarix aralığını daraldın.');
    expect(screen.getByTestId('list-totals').props.children).toBe('361 sənəd · Cəmi: 3.610,50 ₼');
    const aggregate = srv.sql().filter((q) => q.includes('zarvo_count'));
    expect(aggregate).toHaveLength(1);
    expect(aggregate[0]).toContain('COUNT(*) AS zarvo_count, SUM(t2."total") AS zarvo_sum_0 FROM (SELECT * FROM (');
    // the search sums what it shows, on the phone
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'QA-1');
    // QA-1, QA-10 … QA-19, QA-100 … QA-199 of the 200 shown
    expect(screen.getByTestId('list-totals').props.children).toBe('Axtarışa uyğun: 111 sənəd · 1.110,00 ₼');
  });

  it('a whole answer is summed on the phone without an aggregate, and another order needs no new read', async () => {
    srv = startListServer(rows);
    await renderList();
    // 1234.50 + 99 + 1234.50 = 2568.00. With the whole answer on the phone, the server has nothing
    // to add.
    expect(screen.getByTestId('list-totals').props.children).toBe('3 sənəd · Cəmi: 2.568,00 ₼');
    expect(srv.sql().filter((q) => q.includes('zarvo_count'))).toEqual([]);
    const reads = listQueries().length;
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Cəm: artan' }));
    // Sorting a complete answer needs only the records in hand, so the number of reads stays as it
    // was before the choice.
    expect(listQueries()).toHaveLength(reads);
  });

  it('tells an empty range, a search that hides every record and a document without records apart', async () => {
    srv = startListServer([]);
    await renderList();
    // The document may well have records on other days, so the text speaks of the range and a
    // button offers a wider one.
    expect(screen.getByText('Bu tarix aralığında sənəd yoxdur')).toBeTruthy();
    srv.setSql((sql) => (sql.includes('FROM invoices') ? { status: 200, body: rows } : undefined));
    // the empty list's own button (beside the preset of the same name)
    await fireEvent.press(screen.getByRole('button', { name: 'Son 30 gün' }));
    await screen.findByRole('button', { name: card('QA-001') });
    // Today counts as one of the 30 days, hence 29 back. Date carries a day below 1 into the month
    // before: on 5 March 2025, day -24 is 4 February, and 4 February to 5 March makes 30 days.
    const now = new Date();
    expect(listQueries().at(-1)).toContain(
      `>= CAST('${iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29))}' as date)`,
    );
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'heç nə');
    // Records have arrived but the search hides them all, so the text must blame the search and
    // not the range.
    expect(screen.getByText('Axtarışa uyğun sənəd tapılmadı')).toBeTruthy();
    expect(screen.queryByText('Bu tarix aralığında sənəd yoxdur')).toBeNull();
  });

  it('a document without a date column and without records says it holds none yet', async () => {
    srv = startListServer([]);
    srv.setStruct(() => ({ status: 200, body: invoiceStruct({ date_range_column: '' }) }));
    await renderList();
    expect(screen.getByText('Bu bölmədə hələ sənəd yoxdur')).toBeTruthy();
    // Without a date column there is no range to widen, so neither the button nor the presets are
    // drawn.
    expect(screen.queryByRole('button', { name: 'Son 30 gün' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Son 30 gün' })).toBeNull();
  });

  it('names the date buttons with the dates they hold and a card with its title and summary', async () => {
    await renderList();
    const today = todayLocalDate();
    const shown = `${today.slice(8, 10)}.${today.slice(5, 7)}.${today.slice(0, 4)}`;
    // Asked for as exact strings, not patterns, so that label, colon and date are fixed together
    // as a screen reader would speak them.
    expect(screen.getByRole('button', { name: `Başlanğıc tarixi: ${shown}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Son tarix: ${shown}` })).toBeTruthy();
    // The summary holds the customer's name, which may come after the card, so the full name is
    // waited for.
    expect(await screen.findByRole('button', { name: 'QA-002, 05.03.2025 · Kamran Əliyev · 99,00 ₼' })).toBeTruthy();
  });
});
