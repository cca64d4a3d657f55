/**
 * Shapes of the data that the ERP server sends. Members are named exactly as the server names
 * them; everything the client does not read is carried along untouched.
 */

/** Any JSON value as parsed from an answer. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** One record as the query channel returns it: column name → raw value. */
export type RecordRow = { id?: JsonValue; [column: string]: unknown };

/** One node of the server's menu tree. */
export interface MenuNode {
  id: number;
  name: string;
  icon?: string | null;
  item_type: string;
  children?: MenuNode[] | null;
  resource_table?: string | null;
  resource_query?: string | null;
  [member: string]: unknown;
}
