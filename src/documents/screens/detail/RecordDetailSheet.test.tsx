/*
 * Drives the detail sheet against a fake list server and checks both what is shown and which
 * requests were sent. A handler given to setSql answers the queries by their SQL text, setSave
 * answers deletes, and a gate holds an answer back so that a test can look at the state before it
 * arrives. The groups cover the fields of a tab, child tables, computed values and the sheet's
 * actions.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setFetchForTests } from '../../../api/client';
import type { FieldTab, RecordRow } from '../../model/types';
import { structureOf } from '../../data/documentStructure';
import {
  gate,
  invoiceNode,
  invoiceRow,
  invoiceStruct,
  itemsField,
  startListServer,
  type ListServer,
} from '../testSupport/listDetailFixture';
import { RecordDetailSheet, type RecordDetailSheetProps } from './RecordDetailSheet';
import { field, template } from '../../model/testSupport/fields';

/**
 * Built once for the whole run, so the tabs and header fields keep their identity across renders,
 * as the sheet's memos expect.
 */
const structure = structureOf(template(invoiceStruct()));

/**
 * The basket line is checked against these rows: quantities 1 + 2 + 9 = 12 and amounts 200 + 34.5
 * + 1000 = 1234.5, shown as 1.234,50.
 */
const items = [
  { id: 57, invoice_id: 1, product: 'Un', qty: 1, amount: 200, secret: 'x' },
  { id: 58, invoice_id: 1, product: 'Şəkər', qty: 2, amount: 34.5, secret: 'y' },
  { id: 59, invoice_id: 1, product: 'Çay', qty: 9, amount: 1000, secret: 'z' },
];

/**
 * Replaced before each test, so recorded queries and posts are counted from zero.
 */
let srv: ListServer;
beforeEach(() => {
  srv = startListServer();
  // The default answers; a test that calls setSql again replaces this handler as a whole, so it
  // must answer the queries it cares about itself.
  srv.setSql((sql) => {
    if (sql.startsWith('SELECT * FROM invoice_items WHERE invoice_id = 1')) return { status: 200, body: items };
    // The debt is a ready-made string, and the sheet is expected to show it unchanged.
    if (sql.startsWith('SELECT debt FROM debts')) return { status: 200, body: [{ debt: '540,00' }] };
    if (sql.startsWith('SELECT paid_on, sum FROM payments')) {
      return {
        status: 200,
        body: [
          { paid_on: '2025-03-06', sum: 100 },
          { paid_on: '2025-03-07', sum: 40 },
        ],
      };
    }
    return undefined;
  });
});
// Runs after failed tests too, so a fetch set for one test does not stay in the client.
afterEach(() => setFetchForTests(null));

/**
 * The props are spread last, so a test overrides just what it names; passing null for onEdit or
 * onDeleted removes the default action.
 */
function Sheet(props: Partial<RecordDetailSheetProps>) {
  return (
    <RecordDetailSheet
      node={invoiceNode}
      procedure="sp_invoice"
      tabs={structure.tabs}
      headerFields={structure.headerFields}
      currencySymbol="₼"
      row={invoiceRow(1, 'QA-001')}
      onClose={() => undefined}
      onEdit={() => undefined}
      onDeleted={() => undefined}
      {...props}
    />
  );
}

/**
 * The space after the table name keeps a longer name with the same beginning from matching.
 */
const childQueries = (table: string) => srv.sql().filter((s) => s.includes(`FROM ${table} `));
/**
 * Waits 10 ms inside act, so that answers already on their way arrive and their state updates are
 * applied before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

describe('fields of the shown tab', () => {
  it('shows the heading, tab pills and the property cards in 12-column rows', async () => {
    await render(<Sheet />);
    await settle();
    expect(screen.getByText('Satış qaimələri')).toBeTruthy();
    // The record's own title is the header; the document name above it is plain text.
    expect(screen.getByRole('header', { name: 'QA-001' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Əsas' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: 'Əlavə' })).toBeTruthy();
    // two fields of span 6 side by side: one line each; a lone span 6 fills the row: two lines
    expect(screen.getByText('05.03.2025').props.numberOfLines).toBe(1);
    expect(screen.getByText('Nərgiz MMC').props.numberOfLines).toBe(1);
    expect(screen.getByText('1.234,50 ₼').props.numberOfLines).toBe(2);
    expect(screen.getByText('Bəli')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
  });

  it('shows no tab pills for a template with one tab', async () => {
    // Pills need more than one tab; with a single one there is nothing to switch to.
    await render(<Sheet tabs={[structure.tabs[0]]} />);
    await settle();
    expect(screen.queryByRole('tab', { name: 'Əsas' })).toBeNull();
  });

  it('shows option names once they are loaded', async () => {
    await render(<Sheet />);
    // Waits with findBy, because the name comes from an options load that starts only once the
    // sheet is shown.
    expect(await screen.findByText('Nərgiz MMC')).toBeTruthy();
  });
});

describe('child tables', () => {
  it("loads the shown tab's tables with the basket line and the expanded view", async () => {
    await render(<Sheet />);
    // Counts the 3 rows and adds up the numeric columns.
    expect(await screen.findByText('3 sətir · Miqdar: 12 · Məbləğ: 1.234,50')).toBeTruthy();
    expect(childQueries('invoice_items')).toEqual(['SELECT * FROM invoice_items WHERE invoice_id = 1']);
    // the other tab's table is loaded only when its tab is shown
    expect(childQueries('invoice_log')).toEqual([]);
    expect(screen.getByText('Şəkər')).toBeTruthy();
    expect(screen.getByText('34,50 ₼')).toBeTruthy();
    // a column with write_kind 2 is not a grid column
    expect(screen.queryByText('Gizli')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Geniş' }));
    // Only the enlarged view marks the table's name as a header, so this role tells whether it is
    // open.
    const headings = screen.getAllByRole('header', { name: 'Mallar' });
    expect(headings).toHaveLength(1);
    // The table in the sheet stays mounted under the enlarged one, so each product is found twice.
    expect(screen.getAllByText('Çay')).toHaveLength(2);
    // The sheet has its own "Bağla" button; the enlarged view comes later in the tree, so its
    // button is the last one.
    const closes = screen.getAllByRole('button', { name: 'Bağla' });
    await fireEvent.press(closes[closes.length - 1]);
    expect(screen.queryByRole('header', { name: 'Mallar' })).toBeNull();
    expect(screen.getAllByText('Çay')).toHaveLength(1);
  });

  // Results are not kept per tab: leaving a tab drops its rows, and coming back sends the same
  // queries a second time.
  it('switching to another tab and back reloads the tables and view results', async () => {
    await render(<Sheet />);
    await screen.findByText('Şəkər');
    await fireEvent.press(screen.getByRole('tab', { name: 'Əlavə' }));
    await settle();
    expect(childQueries('invoice_log')).toEqual(['SELECT * FROM invoice_log WHERE invoice_id = 1']);
    expect(screen.queryByText('Şəkər')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Əsas' }));
    expect(await screen.findByText('Şəkər')).toBeTruthy();
    // One query from opening the sheet and one from coming back to the tab.
    expect(childQueries('invoice_items')).toHaveLength(2);
    expect(srv.sql().filter((s) => s.startsWith('SELECT debt'))).toHaveLength(2);
  });

  // A failure must not look like an empty table, so neither the empty text nor the expand button
  // may appear beside the message.
  it('a failed load shows its message in place of the rows, and "Yenidən cəhd et" loads them', async () => {
    srv.setSql((sql) => (sql.includes('invoice_items') ? { status: 500, body: { message: 'xəta' } } : undefined));
    await render(<Sheet />);
    expect(await screen.findByText('xəta')).toBeTruthy();
    expect(screen.queryByText('Sətir yoxdur')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Geniş' })).toBeNull();
    // The server answers properly from here on, so only the retry press can bring the rows.
    srv.setSql((sql) => (sql.includes('invoice_items') ? { status: 200, body: items } : undefined));
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByText('Şəkər')).toBeTruthy();
    expect(screen.queryByText('xəta')).toBeNull();
  });

  it("a server that cannot be reached shows the app's text, never the platform's", async () => {
    srv.setSql((sql) => {
      // Throwing stands for a fetch that got no response at all, unlike the 500 above, which
      // carries a message of its own.
      if (sql.includes('invoice_items')) throw new TypeError('Failed to fetch');
      return undefined;
    });
    await render(<Sheet />);
    // More than one place may show the text, so the test asks for at least one.
    expect(
      await screen.findAllByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.'),
    ).not.toHaveLength(0);
    expect(screen.queryByText('Failed to fetch')).toBeNull();
  });

  it('a table whose child template has no foreign key is never queried and cannot be expanded', async () => {
    // The child template's field list is empty, so there is no column that could tie the rows to
    // the record.
    const noKey = field({ ...itemsField, table_id: [{ resource_table: 'invoice_items' }, []] });
    const tabs: FieldTab[] = [{ tabName: 'Əsas', fields: [noKey] }];
    await render(<Sheet tabs={tabs} />);
    await settle();
    expect(screen.getByText('Sətir yoxdur')).toBeTruthy();
    expect(screen.getByText('Mallar')).toBeTruthy();
    expect(screen.queryByText('Geniş')).toBeNull();
    expect(childQueries('invoice_items')).toEqual([]);
  });

  // Without an id there is nothing to select child rows by, while the debt query filters on the
  // customer and can still run.
  it('a record with id null loads no child rows but still runs its view query', async () => {
    await render(<Sheet row={invoiceRow(null, 'QA-NEW')} />);
    expect(await screen.findByText('540,00')).toBeTruthy();
    expect(childQueries('invoice_items')).toEqual([]);
    expect(screen.getByText('Sətir yoxdur')).toBeTruthy();
  });

  // Record 1's answer is held back until record 2's rows are shown, then released; the late answer
  // must be dropped instead of replacing them.
  it('rows of an overtaken record never show under the next one', async () => {
    const held = gate();
    srv.setSql(async (sql) => {
      if (sql.includes('invoice_items WHERE invoice_id = 1')) {
        await held.wait;
        return { status: 200, body: items };
      }
      if (sql.includes('invoice_items WHERE invoice_id = 2')) {
        return { status: 200, body: [{ id: 70, invoice_id: 2, product: 'Düyü', qty: 4, amount: 8 }] };
      }
      return undefined;
    });
    const view = await render(<Sheet />);
    await view.rerender(<Sheet row={invoiceRow(2, 'QA-002')} />);
    expect(await screen.findByText('Düyü')).toBeTruthy();
    // Only now does the query for record 1 get its three rows.
    await act(async () => held.release());
    await settle();
    expect(screen.queryByText('Şəkər')).toBeNull();
    // The totals come from record 2's single row, so the late rows are not counted in either.
    expect(screen.getByText('1 sətir · Miqdar: 4 · Məbləğ: 8,00')).toBeTruthy();
  });
});

describe('computed values', () => {
  it('expands the view query with the record and shows its value, "—" until it arrives', async () => {
    const held = gate();
    // The comma expression waits for the gate first and then yields the answer.
    srv.setSql(async (sql) =>
      sql.startsWith('SELECT debt') ? (await held.wait, { status: 200, body: [{ debt: '540,00' }] }) : undefined,
    );
    await render(<Sheet />);
    const card = screen.getByText('Müştərinin borcu');
    expect(card).toBeTruthy();
    // Other cards may show a dash as well, so the test asks for at least one and does not count
    // them.
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    await act(async () => held.release());
    expect(await screen.findByText('540,00')).toBeTruthy();
    // a List value is written as a quoted string
    expect(srv.sql()).toContain("SELECT debt FROM debts WHERE customer_id = '5'");
  });

  // Such a table has no column definitions of its own: the keys of the first returned row, paid_on
  // and sum, become the headings.
  it('a computed table takes its columns from the first row, in order', async () => {
    await render(<Sheet />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Əlavə' }));
    expect(await screen.findByText('paid_on')).toBeTruthy();
    // The query carries 77, not the 1 by which the child rows are selected.
    expect(srv.sql()).toContain('SELECT paid_on, sum FROM payments WHERE invoice_id = 77');
    const headers = screen.getAllByText(/^(paid_on|sum)$/).map((t) => t.props.children);
    expect(headers).toEqual(['paid_on', 'sum']);
    expect(screen.getByText('2025-03-07')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
  });

  // The two failures are told apart: an answer with status 500 gives a dash without a message,
  // while a lost connection gives the app's text and a retry button.
  it('a view query refused by the server shows "—"; one that cannot reach it offers a retry', async () => {
    srv.setSql((sql) =>
      sql.startsWith('SELECT debt') ? { status: 500, body: { message: 'sintaksis xətası' } } : undefined,
    );
    await render(<Sheet />);
    await settle();
    expect(screen.queryByText('sintaksis xətası')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenidən cəhd et' })).toBeNull();

    srv.setSql((sql) => {
      if (sql.startsWith('SELECT debt')) throw new TypeError('Failed to fetch');
      return undefined;
    });
    // Leaving the tab and coming back runs the view query again, this time against the handler
    // that throws.
    await fireEvent.press(screen.getByRole('tab', { name: 'Əlavə' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Əsas' }));
    expect(await screen.findByText('Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.')).toBeTruthy();
    srv.setSql((sql) => (sql.startsWith('SELECT debt') ? { status: 200, body: [{ debt: '540,00' }] } : undefined));
    await fireEvent.press(screen.getByRole('button', { name: 'Yenidən cəhd et' }));
    expect(await screen.findByText('540,00')).toBeTruthy();
  });

  it('an empty computed table shows "Sətir yoxdur"', async () => {
    srv.setSql((sql) => (sql.startsWith('SELECT paid_on') ? { status: 200, body: [] } : undefined));
    await render(<Sheet />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Əlavə' }));
    await settle();
    expect(screen.getByText('Ödənişlər')).toBeTruthy();
    // The tab also holds the invoice_log table, which is empty here too, so the text appears
    // twice.
    expect(screen.getAllByText('Sətir yoxdur')).toHaveLength(2);
  });
});

describe('actions', () => {
  // With both actions null just the close button is left, and pressing it reports a single close.
  it('a read-only sheet holds only "Bağla"', async () => {
    const onClose = jest.fn();
    await render(<Sheet onEdit={null} onDeleted={null} onClose={onClose} />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Redaktə et' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('deletes only after the confirmation, and reports the delete once the server confirmed it', async () => {
    const onDeleted = jest.fn();
    await render(<Sheet onDeleted={onDeleted} />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    expect(screen.getByRole('header', { name: 'Sənədi sil' })).toBeTruthy();
    expect(screen.getByText('QA-001 silinsin?')).toBeTruthy();
    // Cancelling closes the question and must send nothing to the server.
    await fireEvent.press(screen.getByRole('button', { name: 'İmtina' }));
    expect(screen.queryByText('Sənədi sil')).toBeNull();
    expect(srv.posts('/tmp/save')).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    // The sheet's own delete button comes first and the confirmation's second, so index 1 is the
    // one that really deletes.
    const buttons = screen.getAllByRole('button', { name: 'Sil' });
    expect(buttons).toHaveLength(2);
    await fireEvent.press(buttons[1]);
    // The question closes at once on confirming, before the server has answered.
    expect(screen.queryByText('Sənədi sil')).toBeNull();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    // A delete goes to the save endpoint with kind "delete"; of the record only the id is sent, as
    // a string.
    expect(srv.posts('/tmp/save')).toEqual([
      {
        JSON: '[{"name":"id","value":"1"}]',
        table: 'invoices',
        Table: [],
        doc_procedure: 'sp_invoice',
        kind: 'delete',
      },
    ]);
  });

  // The save answer is held back to look at the button while the delete runs, then released as a
  // refusal.
  it('shows the running delete, then its refusal, only under the record it was for', async () => {
    const answer = gate();
    srv.setSave(async () => {
      await answer.wait;
      // A refusal comes with status 200; the leading 0 marks it and the second item is the message
      // to show.
      return { status: 200, body: [0, 'Ödənişi olan qaimə silinmir'] };
    });
    const onDeleted = jest.fn();
    const view = await render(<Sheet onDeleted={onDeleted} />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[1]);
    const del = screen.getByRole('button', { name: 'Sil' });
    expect(del.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Pressing the disabled button must not send a second delete; the single post counted below
    // proves it.
    await fireEvent.press(del);
    await act(async () => answer.release());
    expect(await screen.findByText('Ödənişi olan qaimə silinmir')).toBeTruthy();
    expect(onDeleted).not.toHaveBeenCalled();
    expect(srv.posts('/tmp/save')).toHaveLength(1);
    // Showing another record clears the message, which belonged to record 1.
    await view.rerender(<Sheet onDeleted={onDeleted} row={invoiceRow(2, 'QA-002')} />);
    expect(screen.queryByText('Ödənişi olan qaimə silinmir')).toBeNull();
    await settle();
  });

  it('calls the edit action', async () => {
    const onEdit = jest.fn();
    await render(<Sheet onEdit={onEdit} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Redaktə et' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  // The row goes through null, as when the sheet is closed and opened again, and the tab chosen
  // for the old record must not carry over.
  it('a newly given record starts on the first tab', async () => {
    const view = await render(<Sheet />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Əlavə' }));
    expect(screen.getByRole('tab', { name: 'Əlavə' }).props.accessibilityState.selected).toBe(true);
    await view.rerender(<Sheet row={null} />);
    // No close button means the sheet's content is gone while there is no record.
    expect(screen.queryByRole('button', { name: 'Bağla' })).toBeNull();
    const next: RecordRow = invoiceRow(2, 'QA-002');
    await view.rerender(<Sheet row={next} />);
    expect(screen.getByRole('tab', { name: 'Əsas' }).props.accessibilityState.selected).toBe(true);
    await settle();
  });
});
