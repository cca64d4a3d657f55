import type { Engine } from './types.ts';
import { CLOSED_FUNCTIONS, SYSTEM_SCHEMA } from '../seed/schemaSql.ts';

/**
 * Refuses to serve when a tenant role could leave its boundary: switch roles through set_config,
 * call the closed functions of the catalog, or see the server's own schema.
 * Holds on an existing database as well as a fresh one.
 */
export async function checkIsolation(engine: Engine): Promise<void> {
  const roles = await engine.query(`SELECT data_role AS role FROM ${SYSTEM_SCHEMA}.company UNION SELECT meta_role FROM ${SYSTEM_SCHEMA}.company`);
  for (const { role } of roles) {
    const [r] = await engine.query(
      `SELECT has_function_privilege($1, 'pg_catalog.set_config(text,text,boolean)', 'EXECUTE') AS set_config,
              EXISTS (SELECT 1 FROM pg_catalog.pg_proc p JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
                       WHERE n.nspname = 'pg_catalog' AND (${CLOSED_FUNCTIONS})
                         AND has_function_privilege($1, p.oid, 'EXECUTE'))
                OR has_column_privilege($1, 'pg_catalog.pg_class', 'reltuples', 'SELECT') AS closed,
              has_schema_privilege($1, $2, 'USAGE') AS system_schema,
              (SELECT rolsuper OR rolcreaterole OR rolbypassrls FROM pg_roles WHERE rolname = $1) AS strong`,
      [role, SYSTEM_SCHEMA],
    );
    if (r.set_config || r.closed || r.system_schema || r.strong) {
      throw new Error(`Tenant role ${String(role)} is not isolated (set_config, closed functions or catalog columns, system schema or role attributes)`);
    }
  }
}
