/**
 * Test fixture of the document list and detail sheet: an invoice template and a fake server layer
 * that answers "/tmp/data", "/tmp/runQuery" (by SQL text) and "/tmp/save".
 */
import { setFetchForTests } from '../../../api/client';
import {
  createFakeServer,
  type FakeRequest,
  type FakeResponse,
  type FakeServer,
} from '../../../api/testSupport/fakeServer';
import type { FieldDescription, MenuNode, RecordRow, TemplateAnswer } from '../../model/types';

/**
 * The query contains "FROM invoices", the text by which `startListServer` recognises the list read
 * and answers with its rows.
 */
export const invoiceNode: MenuNode = {
  id: 11,
  name: 'Satış qaimələri',
  icon: 'fa-file-invoice',
  item_type: 'document',
  resource_table: 'invoices',
  resource_query: 'SELECT * FROM invoices',
};

/**
 * Shared by reference with `itemsField` and thus with each struct built below, so a test that
 * needs other columns should copy them, not change them.
 */
export const itemColumns: FieldDescription[] = [
  { id: 101, sql_name: 'product', label_name: 'Mal', input_type: 'text', field_index: 0 },
  { id: 102, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', field_index: 1 },
  { id: 103, sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money', field_index: 2 },
  { id: 104, sql_name: 'secret', label_name: 'Gizli', input_type: 'text', field_index: 3, write_kind: 2 },
];

/**
 * `table_id` is a pair: the child table with its foreign key, then its columns. The two basket
 * settings name columns by `sql_name`, so they must match entries of `itemColumns`.
 */
export const itemsField: FieldDescription = {
  id: 6,
  sql_name: 'items',
  label_name: 'Mallar',
  input_type: 'Table',
  field_index: 6,
  table_id: [{ resource_table: 'invoice_items', foreign_key: 'invoice_id' }, itemColumns],
  mobile_basket_enabled: 1,
  mobile_basket_qty_col: 'qty',
  mobile_basket_amount_col: 'amount',
};

/**
 * The placeholder names the customer field of the same template. The default server answers this
 * query with an empty list; a debt has to come from `setSql`.
 */
export const debtField: FieldDescription = {
  id: 7,
  sql_name: 'debt',
  label_name: 'Müştərinin borcu',
  input_type: 'View',
  field_index: 7,
  view_query: 'SELECT debt FROM debts WHERE customer_id = {customer_id}',
};

/**
 * The placeholder here carries a tab name before the dot and points at the `note` field of the tab
 * "Əlavə".
 */
export const paymentsField: FieldDescription = {
  id: 8,
  sql_name: 'payments',
  label_name: 'Ödənişlər',
  input_type: 'ViewTable',
  field_index: 0,
  view_query: 'SELECT paid_on, sum FROM payments WHERE invoice_id = {Əlavə.note}',
};

/**
 * Its single column has neither an `input_type` nor a `field_index`, so it also exercises a sparse
 * description.
 */
export const logField: FieldDescription = {
  id: 9,
  sql_name: 'log',
  label_name: 'Qeydlər',
  input_type: 'Table',
  field_index: 1,
  table_id: [
    { resource_table: 'invoice_log', foreign_key: 'invoice_id' },
    [{ id: 201, sql_name: 'text', label_name: 'Mətn' }],
  ],
};

/** The answer of "/tmp/data" for the invoice template, as the server sends it. */
export function invoiceStruct(
  tempData: Record<string, unknown> = {},
): TemplateAnswer & { Fields: Record<string, FieldDescription[]> } {
  // The outer object is new on each call, but the table and view fields are the shared constants
  // above. `tempData` is spread last, so its entries win over the defaults.
  return {
    Fields: {
      Əsas: [
        { id: 1, sql_name: 'doc_no', label_name: 'Qaimə №', input_type: 'DocumentHeader', field_index: 0 },
        { id: 2, sql_name: 'doc_date', label_name: 'Tarix', input_type: 'date', field_index: 1, mobile_grid_column: 6 },
        {
          id: 3,
          sql_name: 'customer_id',
          label_name: 'Müştəri',
          input_type: 'List',
          field_index: 2,
          mobile_grid_column: 6,
          List: 'SELECT id, name FROM customers',
        },
        { id: 4, sql_name: 'total', label_name: 'Cəm', input_type: 'Money', field_index: 3, mobile_grid_column: 6 },
        { id: 5, sql_name: 'paid', label_name: 'Ödənilib', input_type: 'checkbox', field_index: 4 },
        { id: 10, sql_name: 'id', label_name: 'Nömrə', input_type: 'IdField', field_index: 5 },
        itemsField,
        debtField,
      ],
      Əlavə: [
        { id: 12, sql_name: 'note', label_name: 'Qeyd', input_type: 'text', field_index: 0 },
        paymentsField,
        logField,
      ],
    },
    TempData: { exec_procedure: 'sp_invoice', date_range_column: 'doc_date', ...tempData },
  };
}

/**
 * `extra` is spread last and can override any default, even `id`. The defaults fit the fixture:
 * customer 5 is in `customers`, and `note` fills the field that the payments query refers to.
 */
export function invoiceRow(id: number | null, docNo: string, extra: Partial<RecordRow> = {}): RecordRow {
  return { id, doc_no: docNo, doc_date: '2025-03-05', customer_id: 5, total: 1234.5, paid: 1, note: '77', ...extra };
}

/**
 * Answers any default query containing "FROM customers", such as the one behind the customer list
 * field.
 */
export const customers = [
  { id: 5, name: 'Nərgiz MMC' },
  { id: 6, name: 'Kamran Əliyev' },
];

/** A response held back until the test releases it. */
export interface Gate {
  wait: Promise<void>;
  release(): void;
}

/**
 * A handler awaits `wait` and the test calls `release` when the answer may go out. The promise
 * runs its executor at once, so the placeholder function is already replaced by the real resolver
 * when the pair is returned.
 */
export function gate(): Gate {
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

/**
 * Returning undefined, directly or through a promise, leaves the query to the built-in answers.
 */
export type SqlAnswer = (sql: string) => FakeResponse | undefined | Promise<FakeResponse | undefined>;

export interface ListServer {
  server: FakeServer;
  /** The SQL texts sent to "/tmp/runQuery", in order. */
  sql(): string[];
  /** The bodies posted to a path, parsed. */
  posts(path: string): unknown[];
  /**
   * Each setter replaces the previous answer and applies to requests handled afterwards.
   */
  setStruct(answer: (node: Record<string, unknown>) => FakeResponse | Promise<FakeResponse>): void;
  setSql(answer: SqlAnswer): void;
  setSave(answer: (body: Record<string, unknown>) => FakeResponse | Promise<FakeResponse>): void;
}

const ok = (body: unknown): FakeResponse => ({ status: 200, body });

/**
 * A fake server whose answers the tests change; unanswered SQL gives an empty list. It is
 * plugged into the client until `setFetchForTests(null)`.
 */
export function startListServer(rows: RecordRow[] = []): ListServer {
  const server = createFakeServer();
  // The routes read these variables on each request, so a setter works without registering the
  // route again.
  let structAnswer: (node: Record<string, unknown>) => FakeResponse | Promise<FakeResponse> = () => ok(invoiceStruct());
  let sqlAnswer: SqlAnswer = () => undefined;
  let saveAnswer: (body: Record<string, unknown>) => FakeResponse | Promise<FakeResponse> = () => ok([1, '']);
  // A request without a body parses to null instead of throwing.
  const parse = (req: FakeRequest) => JSON.parse(req.body ?? 'null');
  server.route('POST /tmp/data', (req) => structAnswer(parse(req)));
  server.route('POST /tmp/save', (req) => saveAnswer(parse(req)));
  server.route('POST /tmp/runQuery', async (req) => {
    const sql = req.body ?? '';
    // The test's own answer comes first, then the built-in matches by substring. A query on
    // `invoice_items` does not contain "FROM invoices" and so gets the empty list.
    const answer = await sqlAnswer(sql);
    if (answer) return answer;
    if (sql.includes('FROM invoices')) return ok(rows);
    if (sql.includes('FROM customers')) return ok(customers);
    return ok([]);
  });
  // Replaces the client's fetch for the whole module, so a test must reset it when done.
  setFetchForTests(server.fetch);
  return {
    server,
    // Computed from the recorded requests on each call, so a later call includes queries sent in
    // the meantime.
    sql: () => server.requests.filter((r) => r.path === '/tmp/runQuery').map((r) => r.body ?? ''),
    posts: (path) => server.requests.filter((r) => r.path === path).map(parse),
    setStruct: (a) => {
      structAnswer = a;
    },
    setSql: (a) => {
      sqlAnswer = a;
    },
    setSave: (a) => {
      saveAnswer = a;
    },
  };
}
