// The demo's metadata: templates, their fields, reports, the menu tree and the phone settings.
// Both demo companies use it; their records differ (demoRecords.ts).
import { ROW_VERSION_MEMBER, ROW_VERSION_SQL } from '../save/rowVersion.ts';

/**
 * A template ties one business table to the query that lists it. An optional member that a seed
 * leaves out is stored as NULL by metadataSql, so leaving out a flag and setting it to '0' give
 * different rows.
 */
export type TemplateSeed = {
  id: number;
  name: string;
  /**
   * Named without a schema, like the tables inside the queries, so one text serves both companies.
   * PostgreSQL resolves such names through the search path, which therefore has to point at the
   * right company's schema when a query runs.
   */
  resource_table: string;
  /**
   * Ends in a sort that is unique per row where dates can tie: several invoices share a day, so
   * "doc_date DESC" alone would leave their order open, and "id DESC" settles it. The templates
   * switched on for the phone also select VERSION, and the switched-off ones do not.
   */
  resource_query: string;
  /**
   * Column of a child table that holds the parent's id. Only the invoice items set it: their
   * invoice_id matches invoices.id.
   */
  foreign_key?: string;
  /**
   * Nullable but not optional, so a seed has to state its choice. It is text rather than a boolean
   * because the demo data must hold values such as "true" and null, which count as off beside the
   * '1' that means on.
   */
  mobile_enabled: string | null;
  exec_procedure?: string;
  /**
   * Has three states in the data: '1' on invoices, '0' on payments, and left out elsewhere, which
   * is stored as NULL.
   */
  mobile_allow_delete?: string;
  /**
   * Has to be a column that resource_query returns. In both seeds that set it, it is also the
   * column the list is sorted by first.
   */
  date_range_column?: string;
};

/**
 * One field of a template's form. The member names double as column names of template_field, and
 * FIELD_COLS in metadataSql.ts lists the ones written, so a new member has to be added there too
 * or its values never reach the database.
 */
export type FieldSeed = {
  id: number;
  /**
   * Refers to TemplateSeed.id. The seeds write it as a bare number, so nothing in the type system
   * ties it to TEMPLATE.
   */
  template_id: number;
  tab_name?: string;
  /**
   * Repeated on each field of a tab, since tabs have no record of their own. Fields sharing a
   * tab_name within a template must carry the same tab_order: 1 for "Əsas" and 2 for "Əlavə" on
   * invoices.
   */
  tab_order?: number;
  /**
   * Position within the template, independent of id: the receipt number has id 406 but index 0,
   * which puts it ahead of field 401 with index 1.
   */
  field_index: number;
  /**
   * For a stored field this is a column returned by the template's resource_query. The invoice's
   * customer_debt, items and recent_payments have no such column, and get their content from
   * view_query or child_template_id instead.
   */
  sql_name: string;
  label_name: string;
  input_type: string;
  /**
   * A second ordering beside field_index, used by the task fields alone. The task status has
   * field_index 8 but mobile_order 2, so it moves from near the end to just after the title.
   */
  mobile_order?: number;
  mobile_hidden?: string;
  write_kind?: number;
  /**
   * A width kept as text. Neighbouring fields that set it add up to 12: date 6 and currency 6 on
   * an invoice, code 4 and name 8 on a customer, or 4, 4 and 4 for a product's unit, price and
   * stock.
   */
  mobile_grid_column?: string;
  not_null?: string;
  /**
   * A query whose alias equals the field's own sql_name. With 260 seeded invoices, MAX(invoice_no)
   * + 1 gives 261. On an empty table MAX is NULL, and COALESCE turns it into 0, so numbering
   * starts at 1.
   */
  default_data?: string;
  /**
   * A query with {name} placeholders taking values from fields of the same form, whose result
   * alias names the field to fill. It may sit on the target, as with the invoice currency, or on
   * the source: product_id returns price, while qty and price both return amount. A quantity of 3
   * at 4.4 gives 13.20. Renaming a field means changing the placeholders and aliases that mention
   * it.
   */
  send_query?: string;
  /**
   * Returns a message when the value is refused and NULL when it is fine, because its CASE has no
   * ELSE. For a product with a stock of 5, a quantity of 6 yields the text with the remaining
   * stock, and a quantity of 5 yields NULL.
   */
  validation_query?: string;
  /**
   * Computes content that is not stored with the record. The debt view subtracts the customer's
   * payments from the unpaid invoice totals: 150 unpaid and 30 received give 120. Both sums need
   * COALESCE, since SUM over no rows is NULL and would turn the whole difference into NULL. In the
   * payments view the quoted aliases serve as readable column names.
   */
  view_query?: string;
  /**
   * Comes in two forms, and a reader has to tell them apart: a SELECT returning id and name, or
   * JSON text holding an array of objects with id and name. The stored value is the id in both.
   */
  list?: string;
  /**
   * Set beside the SQL form of list, where it names the table the options come from. The JSON
   * lists leave it out.
   */
  data_resource?: string;
  /**
   * The template a record is picked from: 2 for a customer, 3 for a product. It must be an id
   * present in templates.
   */
  linked_template_id?: number;
  /**
   * A JSON array kept as text, so it has to be parsed before use.
   */
  linked_button_field?: string;
  linked_templates?: string;
  /**
   * The template whose rows are edited inside this field. The invoice's items field points at 10,
   * and that template's foreign_key leads back to the invoice.
   */
  child_template_id?: number;
  mobile_basket_enabled?: string;
  /**
   * Names a field of the child template, not of the form that holds this field: qty belongs to
   * template 10. The amount column and the row summary columns follow the same rule.
   */
  mobile_basket_qty_col?: string;
  mobile_basket_amount_col?: string;
  /**
   * Plain text separated by commas and spaces, unlike mass_selection_columns, which holds a JSON
   * array. The two need different parsing.
   */
  mobile_row_summary_columns?: string;
  is_mass_selection?: string;
  mass_selection_columns?: string;
  /**
   * Lists the candidates to pick from. Its id column has to carry the value that the field stores,
   * here a product id, while the other columns are there to be read.
   */
  mass_selection_display_query?: string;
};

/**
 * Unlike a template, a report has no fields or table of its own: its query alone decides the
 * columns.
 */
export type ReportSeed = { id: number; name: string; mobile_enabled: string | null; query: string };

/**
 * A node of the menu tree. Nesting exists only in this shape, as metadataSql flattens it into rows
 * that point at their parent.
 */
export type MenuSeed = {
  item_type: 'folder' | 'document' | 'report';
  /**
   * Its meaning depends on item_type: a template id for a document, a report id for a report, and
   * the folder's own number for a folder. The same number can occur once per type, so id alone
   * does not identify a node.
   */
  id: number;
  name: string;
  icon: string;
  /**
   * Set on folders only. A node without it is a leaf, and folders may be nested to any depth.
   */
  children?: MenuSeed[];
};

/** The record's version beside its columns: the client sends it back with a save (rowVersion.ts). */
const VERSION = `${ROW_VERSION_SQL} AS ${ROW_VERSION_MEMBER}`;

/**
 * These numbers are the stored template ids. The fields and the menu below repeat them as bare
 * numbers, so changing one here means changing each template_id, linked_template_id,
 * child_template_id and document id that uses it.
 */
export const TEMPLATE = {
  invoices: 1,
  customers: 2,
  products: 3,
  payments: 4,
  tasks: 5,
  returns: 6,
  stockCounts: 7,
  oldBalances: 8,
  cashOrders: 9,
  invoiceItems: 10,
} as const;

/**
 * The order of this array carries no meaning in the database, since each row has its explicit id.
 * The invoice items are off for the phone like the unused documents, yet they are still needed:
 * the invoice's items field opens them as its child table.
 */
export const templates: TemplateSeed[] = [
  {
    id: TEMPLATE.invoices,
    name: 'Satış qaimələri',
    resource_table: 'invoices',
    resource_query: `SELECT id, invoice_no, doc_date, customer_id, currency_id, total, paid, note, ${VERSION} FROM invoices ORDER BY doc_date DESC, id DESC`,
    mobile_enabled: '1',
    exec_procedure: 'invoice_after_save',
    mobile_allow_delete: '1',
    date_range_column: 'doc_date',
  },
  {
    id: TEMPLATE.customers,
    name: 'Müştərilər',
    resource_table: 'customers',
    resource_query: `SELECT id, name, phone, address, currency_id, ${VERSION} FROM customers ORDER BY name`,
    mobile_enabled: '1',
  },
  {
    id: TEMPLATE.products,
    name: 'Məhsullar',
    resource_table: 'products',
    resource_query: `SELECT id, name, unit, price, stock, ${VERSION} FROM products ORDER BY name`,
    mobile_enabled: '1',
  },
  {
    id: TEMPLATE.payments,
    name: 'Ödənişlər',
    resource_table: 'payments',
    resource_query: `SELECT id, pay_no, pay_date, customer_id, amount, currency_id, note, ${VERSION} FROM payments ORDER BY pay_date DESC, id DESC`,
    mobile_enabled: '1',
    mobile_allow_delete: '0',
    date_range_column: 'pay_date',
  },
  {
    id: TEMPLATE.tasks,
    name: 'Tapşırıqlar',
    resource_table: 'tasks',
    resource_query: `SELECT id, title, description, priority, budget, due_date, remind_at, done, status, internal_code, ${VERSION} FROM tasks ORDER BY id DESC`,
    mobile_enabled: '1',
  },
  // Switched off for the phone in the forms a real server holds them: "0", "true" and null.
  {
    id: TEMPLATE.returns,
    name: 'Qaytarmalar',
    resource_table: 'returns',
    resource_query: 'SELECT id, doc_date, note FROM returns ORDER BY id DESC',
    mobile_enabled: '0',
  },
  {
    id: TEMPLATE.stockCounts,
    name: 'İnventarizasiya',
    resource_table: 'stock_counts',
    resource_query: 'SELECT id, doc_date, note FROM stock_counts ORDER BY id DESC',
    mobile_enabled: 'true',
  },
  {
    id: TEMPLATE.oldBalances,
    name: 'Köhnə qalıqlar',
    resource_table: 'old_balances',
    resource_query: 'SELECT id, doc_date, note FROM old_balances ORDER BY id DESC',
    mobile_enabled: null,
  },
  {
    id: TEMPLATE.cashOrders,
    name: 'Kassa',
    resource_table: 'cash_orders',
    resource_query: 'SELECT id, doc_date, note FROM cash_orders ORDER BY id DESC',
    mobile_enabled: '0',
  },
  {
    id: TEMPLATE.invoiceItems,
    name: 'Qaimə malları',
    resource_table: 'invoice_items',
    resource_query: 'SELECT id, invoice_id, product_id, qty, price, amount FROM invoice_items ORDER BY id',
    foreign_key: 'invoice_id',
    mobile_enabled: '0',
  },
];

/**
 * Shared by the invoice, customer and payment currency fields, so all three offer the same options
 * in the same order. The first seeded row reads "AZN (₼)". In SQL, || with a NULL operand gives
 * NULL, so a currency without a code or symbol would have no name here.
 */
const currencyList = "SELECT id, code || ' (' || symbol || ')' AS name FROM wrm_currency ORDER BY id";

/**
 * Ids must be unique across all templates, not just within one. They mostly start at template_id *
 * 100, but template 10 uses 151 to 154, next to the invoice it belongs to. The entries at the end
 * are computed the same way: t = 7 gives ids 701 and 702, both with template_id 7. A document
 * added to that list must not already have fields with those ids.
 */
export const fields: FieldSeed[] = [
  // Satış qaimələri: tab "Əsas" (header fields, the debt view, the items table), tab "Əlavə".
  // Müştərilər and Məhsullar are titled by name ("DocumentHeader"), their code among the lines under it.
  {
    id: 101,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 1,
    sql_name: 'id',
    label_name: 'ID',
    input_type: 'IdField',
    mobile_hidden: '1',
  },
  {
    id: 102,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 2,
    sql_name: 'invoice_no',
    label_name: 'Qaimə №',
    input_type: 'DocumentHeader',
    not_null: '1',
    default_data: 'SELECT COALESCE(MAX(invoice_no), 0) + 1 AS invoice_no FROM invoices',
  },
  {
    id: 103,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 3,
    sql_name: 'doc_date',
    label_name: 'Tarix',
    input_type: 'date',
    not_null: '1',
    mobile_grid_column: '6',
  },
  {
    id: 104,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 4,
    sql_name: 'currency_id',
    label_name: 'Valyuta',
    input_type: 'List',
    data_resource: 'wrm_currency',
    list: currencyList,
    mobile_grid_column: '6',
    // Picking a customer proposes the customer's currency.
    send_query: 'SELECT currency_id FROM customers WHERE id = {customer_id}',
  },
  {
    id: 105,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 5,
    sql_name: 'customer_id',
    label_name: 'Müştəri',
    input_type: 'LinkedButton',
    not_null: '1',
    linked_template_id: 2,
    linked_button_field: '[0, 1]',
    mobile_grid_column: '12',
  },
  {
    id: 106,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 6,
    sql_name: 'total',
    label_name: 'Cəmi',
    input_type: 'Money',
    write_kind: 1,
    mobile_grid_column: '6',
  },
  {
    id: 107,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 7,
    sql_name: 'paid',
    label_name: 'Ödənilib',
    input_type: 'checkbox',
    mobile_grid_column: '6',
  },
  {
    id: 108,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 8,
    sql_name: 'customer_debt',
    label_name: 'Müştərinin borcu',
    input_type: 'View',
    view_query:
      'SELECT COALESCE((SELECT SUM(total) FROM invoices WHERE customer_id = {customer_id} AND NOT paid), 0) - ' +
      'COALESCE((SELECT SUM(amount) FROM payments WHERE customer_id = {customer_id}), 0) AS debt',
  },
  {
    id: 109,
    template_id: 1,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 9,
    sql_name: 'items',
    label_name: 'Mallar',
    input_type: 'Table',
    child_template_id: 10,
    mobile_basket_enabled: '1',
    mobile_basket_qty_col: 'qty',
    mobile_basket_amount_col: 'amount',
    mobile_row_summary_columns: 'product_id, qty, amount',
  },
  {
    id: 110,
    template_id: 1,
    tab_name: 'Əlavə',
    tab_order: 2,
    field_index: 10,
    sql_name: 'note',
    label_name: 'Qeyd',
    input_type: 'Note',
  },
  {
    id: 111,
    template_id: 1,
    tab_name: 'Əlavə',
    tab_order: 2,
    field_index: 11,
    sql_name: 'recent_payments',
    label_name: 'Son ödənişlər',
    input_type: 'ViewTable',
    view_query:
      'SELECT id, pay_date AS "Tarix", amount AS "Məbləğ", note AS "Qeyd" FROM payments WHERE customer_id = {customer_id} ORDER BY pay_date DESC, id DESC LIMIT 5',
  },

  // Mallar: the child table of the invoice.
  {
    id: 151,
    template_id: 10,
    field_index: 1,
    sql_name: 'product_id',
    label_name: 'Məhsul',
    input_type: 'LinkedButton',
    not_null: '1',
    linked_template_id: 3,
    linked_button_field: '[0, 1]',
    send_query: 'SELECT price FROM products WHERE id = {product_id}',
    is_mass_selection: '1',
    mass_selection_columns: '["qty"]',
    mass_selection_display_query: 'SELECT id, name, price AS "Qiymət", stock AS "Qalıq" FROM products ORDER BY name',
  },
  {
    id: 152,
    template_id: 10,
    field_index: 2,
    sql_name: 'qty',
    label_name: 'Miqdar',
    input_type: 'number',
    not_null: '1',
    send_query: 'SELECT ROUND(CAST({qty} AS numeric) * CAST({price} AS numeric), 2) AS amount',
    validation_query:
      "SELECT CASE WHEN CAST({qty} AS numeric) > stock THEN 'Anbarda bu qədər yoxdur (qalıq: ' || stock || ')' END AS message FROM products WHERE id = {product_id}",
  },
  {
    id: 153,
    template_id: 10,
    field_index: 3,
    sql_name: 'price',
    label_name: 'Qiymət',
    input_type: 'Money',
    send_query: 'SELECT ROUND(CAST({qty} AS numeric) * CAST({price} AS numeric), 2) AS amount',
  },
  { id: 154, template_id: 10, field_index: 4, sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money' },

  // Müştərilər
  {
    id: 201,
    template_id: 2,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 1,
    sql_name: 'id',
    label_name: 'Kod',
    input_type: 'IdField',
    mobile_grid_column: '4',
  },
  {
    id: 202,
    template_id: 2,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 2,
    sql_name: 'name',
    label_name: 'Ad',
    input_type: 'DocumentHeader',
    not_null: '1',
    mobile_grid_column: '8',
  },
  {
    id: 203,
    template_id: 2,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 3,
    sql_name: 'phone',
    label_name: 'Telefon',
    input_type: 'text',
    mobile_grid_column: '6',
  },
  {
    id: 204,
    template_id: 2,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 4,
    sql_name: 'currency_id',
    label_name: 'Valyuta',
    input_type: 'List',
    data_resource: 'wrm_currency',
    list: currencyList,
    mobile_grid_column: '6',
  },
  {
    id: 205,
    template_id: 2,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 5,
    sql_name: 'address',
    label_name: 'Ünvan',
    input_type: 'Note',
  },

  // Məhsullar
  {
    id: 301,
    template_id: 3,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 1,
    sql_name: 'id',
    label_name: 'Kod',
    input_type: 'IdField',
    mobile_grid_column: '4',
  },
  {
    id: 302,
    template_id: 3,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 2,
    sql_name: 'name',
    label_name: 'Ad',
    input_type: 'DocumentHeader',
    not_null: '1',
    mobile_grid_column: '8',
  },
  {
    id: 303,
    template_id: 3,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 3,
    sql_name: 'unit',
    label_name: 'Vahid',
    input_type: 'List',
    list: JSON.stringify([
      { id: 'ədəd', name: 'ədəd' },
      { id: 'kq', name: 'kq' },
      { id: 'litr', name: 'litr' },
      { id: 'qutu', name: 'qutu' },
    ]),
    mobile_grid_column: '4',
  },
  {
    id: 304,
    template_id: 3,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 4,
    sql_name: 'price',
    label_name: 'Qiymət',
    input_type: 'Money',
    not_null: '1',
    mobile_grid_column: '4',
  },
  {
    id: 305,
    template_id: 3,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 5,
    sql_name: 'stock',
    label_name: 'Qalıq',
    input_type: 'number',
    mobile_grid_column: '4',
  },

  // Ödənişlər: the receipt number titles the card; date, amount and customer follow.
  {
    id: 406,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 0,
    sql_name: 'pay_no',
    label_name: 'Ödəniş №',
    input_type: 'DocumentHeader',
    not_null: '1',
    default_data: 'SELECT COALESCE(MAX(pay_no), 0) + 1 AS pay_no FROM payments',
  },
  {
    id: 401,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 1,
    sql_name: 'pay_date',
    label_name: 'Tarix',
    input_type: 'date',
    not_null: '1',
    mobile_grid_column: '6',
  },
  {
    id: 402,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 2,
    sql_name: 'amount',
    label_name: 'Məbləğ',
    input_type: 'Money',
    not_null: '1',
    mobile_grid_column: '6',
  },
  {
    id: 403,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 3,
    sql_name: 'customer_id',
    label_name: 'Müştəri',
    input_type: 'LinkedButton',
    not_null: '1',
    linked_template_id: 2,
    linked_button_field: '[0, 1]',
  },
  {
    id: 404,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 4,
    sql_name: 'currency_id',
    label_name: 'Valyuta',
    input_type: 'List',
    data_resource: 'wrm_currency',
    list: currencyList,
  },
  {
    id: 405,
    template_id: 4,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 5,
    sql_name: 'note',
    label_name: 'Qeyd',
    input_type: 'Note',
  },

  // Tapşırıqlar: every simple input type; mobile_order puts the status right under the title.
  {
    id: 501,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 1,
    sql_name: 'title',
    label_name: 'Başlıq',
    input_type: 'text',
    not_null: '1',
    mobile_order: 1,
  },
  {
    id: 502,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 8,
    sql_name: 'status',
    label_name: 'Status',
    input_type: 'List',
    mobile_order: 2,
    list: JSON.stringify([
      { id: 'new', name: 'Yeni' },
      { id: 'in_progress', name: 'İcrada' },
      { id: 'done', name: 'Bitib' },
    ]),
  },
  {
    id: 503,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 2,
    sql_name: 'description',
    label_name: 'Təsvir',
    input_type: 'Note',
    mobile_order: 3,
  },
  {
    id: 504,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 3,
    sql_name: 'priority',
    label_name: 'Prioritet',
    input_type: 'number',
    mobile_order: 4,
    mobile_grid_column: '6',
  },
  {
    id: 505,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 4,
    sql_name: 'budget',
    label_name: 'Büdcə',
    input_type: 'Money',
    mobile_order: 5,
    mobile_grid_column: '6',
  },
  {
    id: 506,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 5,
    sql_name: 'due_date',
    label_name: 'Son tarix',
    input_type: 'date',
    mobile_order: 6,
    mobile_grid_column: '6',
  },
  {
    id: 507,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 6,
    sql_name: 'remind_at',
    label_name: 'Xatırlatma',
    input_type: 'datetime',
    mobile_order: 7,
    mobile_grid_column: '6',
  },
  {
    id: 508,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 7,
    sql_name: 'done',
    label_name: 'Tamamlanıb',
    input_type: 'checkbox',
    mobile_order: 8,
  },
  {
    id: 509,
    template_id: 5,
    tab_name: 'Əsas',
    tab_order: 1,
    field_index: 9,
    sql_name: 'internal_code',
    label_name: 'Daxili kod',
    input_type: 'text',
    mobile_hidden: '1',
  },

  // The switched-off documents: a date and a note each.
  ...[6, 7, 8, 9].flatMap((t) => [
    {
      id: t * 100 + 1,
      template_id: t,
      tab_name: 'Əsas',
      tab_order: 1,
      field_index: 1,
      sql_name: 'doc_date',
      label_name: 'Tarix',
      input_type: 'date',
    },
    {
      id: t * 100 + 2,
      template_id: t,
      tab_name: 'Əsas',
      tab_order: 1,
      field_index: 2,
      sql_name: 'note',
      label_name: 'Qeyd',
      input_type: 'Note',
    },
  ]),
];

/**
 * The daily report has aggregates but no GROUP BY, so it returns one row even on a day without
 * invoices, with a count of 0 and a NULL total. The report by date returns no rows when there are
 * no invoices. Report 3 is the switched-off case, the counterpart of the switched-off templates.
 */
export const reports: ReportSeed[] = [
  {
    id: 1,
    name: 'Satış hesabatı',
    mobile_enabled: '1',
    query: 'SELECT doc_date, SUM(total) AS total FROM invoices GROUP BY doc_date ORDER BY doc_date DESC',
  },
  {
    id: 2,
    name: 'Gündəlik hesabat',
    mobile_enabled: '1',
    query: 'SELECT COUNT(*) AS invoices, SUM(total) AS total FROM invoices WHERE doc_date = CURRENT_DATE',
  },
  { id: 3, name: 'Köhnə kassa hesabatı', mobile_enabled: '0', query: 'SELECT 1' },
];

/**
 * Array order becomes the display order within each folder. The tree keeps entries for
 * switched-off documents and reports, so "Arxiv" and "Maliyyə" hold nothing that is enabled for
 * the phone. Icon names come both with and without the "fa-" prefix, and one is empty, so whatever
 * reads them meets all three forms. Template 10 has no entry, as it is reached through an invoice.
 */
export const menu: MenuSeed[] = [
  {
    item_type: 'folder',
    id: 1,
    name: 'Satış',
    icon: 'fa-cart-shopping',
    children: [
      { item_type: 'document', id: 1, name: 'Satış qaimələri', icon: 'file-invoice' },
      { item_type: 'document', id: 2, name: 'Müştərilər', icon: 'fa-users' },
      { item_type: 'report', id: 1, name: 'Satış hesabatı', icon: 'chart-line' },
      { item_type: 'document', id: 6, name: 'Qaytarmalar', icon: 'fa-rotate-left' },
    ],
  },
  {
    item_type: 'folder',
    id: 2,
    name: 'Anbar',
    icon: 'warehouse',
    children: [
      { item_type: 'document', id: 3, name: 'Məhsullar', icon: 'fa-box' },
      {
        item_type: 'folder',
        id: 3,
        name: 'Arxiv',
        icon: 'fa-box-archive',
        children: [
          { item_type: 'document', id: 7, name: 'İnventarizasiya', icon: 'fa-clipboard-list' },
          { item_type: 'document', id: 8, name: 'Köhnə qalıqlar', icon: '' },
        ],
      },
    ],
  },
  { item_type: 'document', id: 4, name: 'Ödənişlər', icon: 'fa-money-bill-wave' },
  { item_type: 'document', id: 5, name: 'Tapşırıqlar', icon: 'list-check' },
  { item_type: 'report', id: 2, name: 'Gündəlik hesabat', icon: 'fa-calendar-day' },
  {
    item_type: 'folder',
    id: 4,
    name: 'Maliyyə',
    icon: 'fa-building-columns',
    children: [
      { item_type: 'document', id: 9, name: 'Kassa', icon: 'fa-cash-register' },
      { item_type: 'report', id: 3, name: 'Köhnə kassa hesabatı', icon: 'chart-pie' },
    ],
  },
];
