import { quoteIdent as q } from '../db/sqlText.ts';
import { catalogRevokesSql } from '../db/catalogVisibility.ts';

/** Tables of the server itself: companies, users, sessions. No tenant role can reach this schema. */
export const SYSTEM_SCHEMA = 'zarvo_sys';

export function systemSchemaSql(): string {
  const s = q(SYSTEM_SCHEMA);
  return `
CREATE SCHEMA ${s};
REVOKE ALL ON SCHEMA ${s} FROM PUBLIC;
CREATE TABLE ${s}.company (
  id integer PRIMARY KEY,
  name text NOT NULL UNIQUE,
  data_schema text NOT NULL UNIQUE,
  meta_schema text NOT NULL UNIQUE,
  data_role text NOT NULL,
  meta_role text NOT NULL,
  is_public boolean NOT NULL DEFAULT false,
  list_users boolean NOT NULL DEFAULT true
);
CREATE TABLE ${s}.app_user (
  id serial PRIMARY KEY,
  company_id integer NOT NULL REFERENCES ${s}.company(id),
  username text NOT NULL,
  full_name text,
  role text,
  read_only boolean NOT NULL DEFAULT false,
  password_hash text NOT NULL
);
CREATE UNIQUE INDEX app_user_login ON ${s}.app_user (company_id, lower(username));
CREATE TABLE ${s}.session (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES ${s}.app_user(id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX session_expiry ON ${s}.session (expires_at);
CREATE TABLE ${s}.seed_info (id integer PRIMARY KEY, version integer NOT NULL, seeded_at timestamptz NOT NULL);
${saveRequestTableSql()}${loginThrottleTableSql()}`;
}

/**
 * The answers of saves that carried a request key, per company and user, so a save repeated
 * after a lost answer is answered again instead of written twice. IF NOT EXISTS: also run on a
 * database seeded before the table was added.
 */
export function saveRequestTableSql(): string {
  const s = q(SYSTEM_SCHEMA);
  return `
CREATE TABLE IF NOT EXISTS ${s}.save_request (
  company_id integer NOT NULL,
  user_id integer NOT NULL,
  request_key text NOT NULL,
  created_at timestamptz NOT NULL,
  answer text,
  PRIMARY KEY (company_id, user_id, request_key)
);
CREATE INDEX IF NOT EXISTS save_request_age ON ${s}.save_request (created_at);
-- The hash of the request a key was first used for (added later: NULL in older rows).
ALTER TABLE ${s}.save_request ADD COLUMN IF NOT EXISTS request_hash text;
`;
}

/**
 * The failed sign-ins counted per client address, account and both (auth/throttle.ts), kept here
 * so that every server process on the database counts the same. IF NOT EXISTS: also run on a
 * database seeded before the table was added.
 */
export function loginThrottleTableSql(): string {
  const s = q(SYSTEM_SCHEMA);
  return `
CREATE TABLE IF NOT EXISTS ${s}.login_throttle (
  key text PRIMARY KEY,
  failures integer NOT NULL,
  last_ms bigint NOT NULL,
  wait_until_ms bigint NOT NULL,
  known_ms bigint
);
CREATE INDEX IF NOT EXISTS login_throttle_age ON ${s}.login_throttle (last_ms);
`;
}

/**
 * Indexes of the business tables for the statements the demo's metadata and the app send, so
 * that a request about one record costs the same however many records the company has:
 * - the lists by date, newest first ("WHERE doc_date BETWEEN … ORDER BY doc_date DESC, id DESC",
 *   the same for payments): read in index order, no sort of the whole range;
 * - a new invoice's or payment's number ("MAX(invoice_no)", "MAX(pay_no)"): one index probe;
 * - the customer's debt (unpaid invoices and payments of one customer) and last payments;
 * - an invoice's lines (its child table, by foreign key).
 * IF NOT EXISTS: also run on a database seeded before they were added.
 */
export function demoIndexesSql(schema: string): string {
  const s = q(schema);
  return `
DROP INDEX IF EXISTS ${s}.invoices_date;
CREATE INDEX IF NOT EXISTS invoices_by_date ON ${s}.invoices (doc_date, id);
CREATE INDEX IF NOT EXISTS invoices_number ON ${s}.invoices (invoice_no);
CREATE INDEX IF NOT EXISTS invoices_unpaid_by_customer ON ${s}.invoices (customer_id, total) WHERE NOT paid;
CREATE INDEX IF NOT EXISTS invoice_items_parent ON ${s}.invoice_items (invoice_id);
CREATE INDEX IF NOT EXISTS payments_date ON ${s}.payments (pay_date, id);
CREATE INDEX IF NOT EXISTS payments_number ON ${s}.payments (pay_no);
CREATE INDEX IF NOT EXISTS payments_by_customer ON ${s}.payments (customer_id, pay_date, id) INCLUDE (amount);
`;
}

/** The business tables of one company and its document procedure. */
export function dataSchemaSql(schema: string): string {
  const s = q(schema);
  return `
CREATE SCHEMA ${s};
CREATE TABLE ${s}.wrm_currency (id serial PRIMARY KEY, code text NOT NULL, name text, symbol text);
CREATE TABLE ${s}.customers (
  id serial PRIMARY KEY, name text NOT NULL, phone text, address text,
  currency_id integer REFERENCES ${s}.wrm_currency(id)
);
CREATE TABLE ${s}.products (
  id serial PRIMARY KEY, name text NOT NULL, unit text,
  price numeric(14,2) NOT NULL DEFAULT 0, stock numeric(14,3) NOT NULL DEFAULT 0
);
CREATE TABLE ${s}.invoices (
  id serial PRIMARY KEY, invoice_no integer, doc_date date NOT NULL,
  customer_id integer REFERENCES ${s}.customers(id), currency_id integer REFERENCES ${s}.wrm_currency(id),
  total numeric(14,2) NOT NULL DEFAULT 0, paid boolean NOT NULL DEFAULT false, note text
);
CREATE TABLE ${s}.invoice_items (
  id serial PRIMARY KEY, invoice_id integer NOT NULL REFERENCES ${s}.invoices(id),
  product_id integer REFERENCES ${s}.products(id), qty numeric(14,3), price numeric(14,2), amount numeric(14,2)
);
CREATE TABLE ${s}.payments (
  id serial PRIMARY KEY, pay_date date NOT NULL, customer_id integer REFERENCES ${s}.customers(id),
  amount numeric(14,2) NOT NULL DEFAULT 0, currency_id integer REFERENCES ${s}.wrm_currency(id), note text,
  pay_no integer
);
CREATE TABLE ${s}.tasks (
  id serial PRIMARY KEY, title text NOT NULL, description text, priority integer, budget numeric(14,2),
  due_date date, remind_at timestamp, done boolean NOT NULL DEFAULT false, status text, internal_code text
);
${demoIndexesSql(schema)}
CREATE TABLE ${s}.returns (id serial PRIMARY KEY, doc_date date, note text);
CREATE TABLE ${s}.stock_counts (id serial PRIMARY KEY, doc_date date, note text);
CREATE TABLE ${s}.old_balances (id serial PRIMARY KEY, doc_date date, note text);
CREATE TABLE ${s}.cash_orders (id serial PRIMARY KEY, doc_date date, note text);

-- Document procedure of the invoices: keeps the line amounts and the invoice total.
CREATE FUNCTION ${s}.invoice_after_save(p_id integer, p_kind text) RETURNS void
LANGUAGE plpgsql SET search_path = ${s}, pg_catalog AS $fn$
BEGIN
  IF p_kind = 'delete' THEN
    RETURN;
  END IF;
  UPDATE invoice_items SET amount = ROUND(COALESCE(qty, 0) * COALESCE(price, 0), 2)
   WHERE invoice_id = p_id AND amount IS NULL;
  UPDATE invoices SET total = COALESCE((SELECT SUM(amount) FROM invoice_items WHERE invoice_id = p_id), 0)
   WHERE id = p_id;
END
$fn$;
REVOKE EXECUTE ON FUNCTION ${s}.invoice_after_save(integer, text) FROM PUBLIC;
`;
}

/** The metadata tables of one company, read by "/tmp/runQueryMdb" and the structure builder. */
export function metaSchemaSql(schema: string): string {
  const s = q(schema);
  return `
CREATE SCHEMA ${s};
CREATE TABLE ${s}.template (
  id integer PRIMARY KEY, name text NOT NULL, resource_table text NOT NULL, resource_query text,
  foreign_key text, mobile_enabled text, exec_procedure text, mobile_allow_delete text, date_range_column text
);
CREATE TABLE ${s}.template_field (
  id integer PRIMARY KEY, template_id integer NOT NULL REFERENCES ${s}.template(id),
  tab_name text, tab_order integer, field_index integer, sql_name text NOT NULL, label_name text,
  input_type text NOT NULL, mobile_order integer, mobile_hidden text, write_kind integer,
  mobile_grid_column text, not_null text, default_data text, send_query text, validation_query text,
  view_query text, list text, data_resource text, linked_template_id integer, linked_button_field text,
  linked_templates text, child_template_id integer, mobile_basket_enabled text, mobile_basket_qty_col text,
  mobile_basket_amount_col text, mobile_row_summary_columns text, is_mass_selection text,
  mass_selection_columns text, mass_selection_display_query text
);
CREATE TABLE ${s}.report (id integer PRIMARY KEY, name text NOT NULL, mobile_enabled text, query text);
CREATE TABLE ${s}.mobile_settings (id integer PRIMARY KEY, nav_style text);
CREATE TABLE ${s}.menu (
  node_key integer PRIMARY KEY, parent_key integer REFERENCES ${s}.menu(node_key), sort_order integer NOT NULL,
  item_type text NOT NULL, ref_id integer NOT NULL, name text NOT NULL, icon text
);
`;
}

/** Roles of one company: each reads one schema and nothing else. */
export function tenantRolesSql(schema: string, role: string): string {
  const s = q(schema);
  const r = q(role);
  const lit = role.replace(/'/g, "''");
  return `
DO $do$ BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${lit}') THEN
    CREATE ROLE ${r} NOLOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOINHERIT;
  END IF;
  IF NOT (SELECT rolsuper FROM pg_roles WHERE rolname = current_user) THEN
    EXECUTE 'GRANT ${r.replace(/'/g, "''")} TO ' || quote_ident(current_user);
  END IF;
END $do$;
GRANT USAGE ON SCHEMA ${s} TO ${r};
GRANT SELECT ON ALL TABLES IN SCHEMA ${s} TO ${r};
`;
}

/**
 * Functions of pg_catalog closed to PUBLIC, as a condition on `p.proname`. Advisory locks and
 * logical WAL messages outlive a rolled-back transaction (a session lock stays with a pooled
 * connection); the statistics, sizes and lock list tell how much another company holds and
 * does, and how many sessions the server keeps.
 */
export const CLOSED_FUNCTIONS =
  "p.proname LIKE 'pg\\_%advisory%' OR p.proname LIKE 'pg\\_stat\\_get\\_%' OR p.proname IN " +
  "('pg_logical_emit_message', 'pg_lock_status', 'pg_relation_size', 'pg_total_relation_size', 'pg_table_size', " +
  "'pg_indexes_size', 'pg_database_size', 'pg_tablespace_size', 'pg_relation_filenode', 'pg_relation_filepath')";

/** Columns of pg_class no tenant role may read. */
export const HIDDEN_CLASS_COLUMNS = ['relpages', 'reltuples', 'relallvisible', 'relallfrozen'];

/**
 * Closes the ways out of a tenant role. set_config would let a statement switch the role back
 * (the session user may become any tenant role); temporary tables would outlive a request on a
 * pooled connection.
 */
export function hardeningSql(): string {
  return `
REVOKE EXECUTE ON FUNCTION pg_catalog.set_config(text, text, boolean) FROM PUBLIC;
DO $do$ BEGIN
  EXECUTE 'REVOKE TEMPORARY ON DATABASE ' || quote_ident(current_database()) || ' FROM PUBLIC';
END $do$;
REVOKE ALL ON SCHEMA public FROM PUBLIC;
-- Functions of pg_catalog no tenant role may call (see CLOSED_FUNCTIONS).
DO $do$ DECLARE f regprocedure; BEGIN
  FOR f IN SELECT p.oid::regprocedure FROM pg_catalog.pg_proc p JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
            WHERE n.nspname = 'pg_catalog' AND (${CLOSED_FUNCTIONS})
  LOOP
    EXECUTE 'REVOKE EXECUTE ON FUNCTION ' || f::text || ' FROM PUBLIC';
  END LOOP;
END $do$;
-- The catalog stays readable, but not its row and page estimates, which tell how much any
-- schema holds.
DO $do$ DECLARE cols text; BEGIN
  SELECT string_agg(quote_ident(attname), ', ' ORDER BY attnum) INTO cols FROM pg_catalog.pg_attribute
   WHERE attrelid = 'pg_catalog.pg_class'::regclass AND attnum > 0 AND NOT attisdropped
     AND attname NOT IN (${HIDDEN_CLASS_COLUMNS.map((c) => `'${c}'`).join(', ')});
  REVOKE SELECT ON pg_catalog.pg_class FROM PUBLIC;
  EXECUTE 'GRANT SELECT (' || cols || ') ON pg_catalog.pg_class TO PUBLIC';
END $do$;
${catalogRevokesSql()}`;
}
