/*
 * Turns the demo's metadata objects into one SQL script for a given schema. Templates, fields and
 * reports map directly to rows, their member names serving as column names. The menu tree is first
 * flattened into rows with generated keys. Nothing is executed here: the caller gets the text, and
 * the tables must exist before it runs.
 */
import { quoteIdent, quoteLiteral } from '../db/sqlText.ts';
import { fields, menu, reports, templates, type FieldSeed, type MenuSeed } from './demoMetadata.ts';

/**
 * Accepts undefined as well as null, since optional members are simply absent from the seeds.
 * Flags such as '1' are strings and stay quoted.
 */
const lit = (v: unknown): string =>
  v === undefined || v === null ? 'NULL' : typeof v === 'number' ? String(v) : quoteLiteral(String(v));

/**
 * Looks values up by column name, so the order of members in a row does not matter. Needs at least
 * one row, as VALUES cannot be empty.
 */
function insertObjects<T extends object>(schema: string, table: string, cols: (keyof T & string)[], rows: T[]): string {
  const values = rows.map((r) => `(${cols.map((c) => lit((r as Record<string, unknown>)[c])).join(', ')})`).join(',\n');
  return `INSERT INTO ${quoteIdent(schema)}.${quoteIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES\n${values};\n`;
}

/**
 * The type rejects a misspelled name but does not notice a missing one, and a member left out here
 * is silently not stored.
 */
const FIELD_COLS: (keyof FieldSeed & string)[] = [
  'id',
  'template_id',
  'tab_name',
  'tab_order',
  'field_index',
  'sql_name',
  'label_name',
  'input_type',
  'mobile_order',
  'mobile_hidden',
  'write_kind',
  'mobile_grid_column',
  'not_null',
  'default_data',
  'send_query',
  'validation_query',
  'view_query',
  'list',
  'data_resource',
  'linked_template_id',
  'linked_button_field',
  'linked_templates',
  'child_template_id',
  'mobile_basket_enabled',
  'mobile_basket_qty_col',
  'mobile_basket_amount_col',
  'mobile_row_summary_columns',
  'is_mass_selection',
  'mass_selection_columns',
  'mass_selection_display_query',
];

/** Script that fills one company's metadata schema. */
export function metadataSql(schema: string, navStyle: string): string {
  let sql = insertObjects(
    schema,
    'template',
    [
      'id',
      'name',
      'resource_table',
      'resource_query',
      'foreign_key',
      'mobile_enabled',
      'exec_procedure',
      'mobile_allow_delete',
      'date_range_column',
    ],
    templates,
  );
  sql += insertObjects(schema, 'template_field', FIELD_COLS, fields);
  sql += insertObjects(schema, 'report', ['id', 'name', 'mobile_enabled', 'query'], reports);
  sql += `INSERT INTO ${quoteIdent(schema)}.mobile_settings (id, nav_style) VALUES (1, ${lit(navStyle)});\n`;
  const rows: {
    node_key: number;
    parent_key: number | null;
    sort_order: number;
    item_type: string;
    ref_id: number;
    name: string;
    icon: string;
  }[] = [];
  let key = 0;
  const walk = (nodes: MenuSeed[], parent: number | null) =>
    nodes.forEach((n, i) => {
      // The key is taken before the children are visited, so a parent's row always precedes
      // theirs. "Arxiv" gets node_key 8, parent_key 6 and sort_order 2, while its ref_id stays 3.
      // sort_order starts again at 1 in each folder.
      const k = ++key;
      rows.push({
        node_key: k,
        parent_key: parent,
        sort_order: i + 1,
        item_type: n.item_type,
        ref_id: n.id,
        name: n.name,
        icon: n.icon,
      });
      if (n.children) walk(n.children, k);
    });
  walk(menu, null);
  sql += insertObjects(
    schema,
    'menu',
    ['node_key', 'parent_key', 'sort_order', 'item_type', 'ref_id', 'name', 'icon'],
    rows,
  );
  return sql;
}
