// What a company may see of the database's catalog: nothing of other companies. PostgreSQL grants
// every role the reading of its catalog (schemas, procedure sources, logins, databases of the
// cluster); the tenant roles and query logins have no use for it, since the parser and planner
// read the catalog without these rights. Only the server's own login reads it.

/** Catalog tables and views whose reading PUBLIC loses: everything in these schemas. */
export const CLOSED_CATALOG_SCHEMAS = ['pg_catalog', 'information_schema'];

/** Revokes PUBLIC's reading of every table and view of the catalog; can run again. Needs a superuser. */
export function catalogRevokesSql(): string {
  return CLOSED_CATALOG_SCHEMAS.map((s) => `REVOKE SELECT ON ALL TABLES IN SCHEMA ${s} FROM PUBLIC;\n`).join('');
}

/** Catalogs a tenant role must not read, as checked at start (one of each kind). */
export const CHECKED_CATALOGS = [
  'pg_catalog.pg_namespace',
  'pg_catalog.pg_proc',
  'pg_catalog.pg_roles',
  'pg_catalog.pg_database',
  'pg_catalog.pg_class',
  'information_schema.schemata',
];
