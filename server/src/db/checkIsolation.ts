import type { Engine } from './types.ts';
import { CLOSED_FUNCTIONS, SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { SERVER_ACCESS_ROLES, queryLoginName } from './queryRole.ts';
import { CHECKED_CATALOGS } from './catalogVisibility.ts';

/**
 * Refuses to serve when a tenant role could leave its boundary: switch roles through set_config,
 * call the closed functions of the catalog, or see the server's own schema.
 * Holds on an existing database as well as a fresh one.
 */
export async function checkIsolation(engine: Engine): Promise<void> {
  const roles = await engine.query(
    `SELECT data_role AS role FROM ${SYSTEM_SCHEMA}.company UNION SELECT meta_role FROM ${SYSTEM_SCHEMA}.company`,
  );
  for (const { role } of roles) {
    const [r] = await engine.query(
      `SELECT has_function_privilege($1, 'pg_catalog.set_config(text,text,boolean)', 'EXECUTE') AS set_config,
              EXISTS (SELECT 1 FROM pg_catalog.pg_proc p JOIN pg_catalog.pg_namespace n ON n.oid = p.pronamespace
                       WHERE n.nspname = 'pg_catalog' AND (${CLOSED_FUNCTIONS})
                         AND has_function_privilege($1, p.oid, 'EXECUTE'))
                OR has_column_privilege($1, 'pg_catalog.pg_class', 'reltuples', 'SELECT') AS closed,
              has_schema_privilege($1, $2, 'USAGE') AS system_schema,
              EXISTS (SELECT 1 FROM unnest($3::text[]) AS t(name) WHERE has_table_privilege($1, t.name, 'SELECT')) AS catalog,
              (SELECT rolsuper OR rolcreaterole OR rolbypassrls FROM pg_roles WHERE rolname = $1) AS strong`,
      [role, SYSTEM_SCHEMA, CHECKED_CATALOGS],
    );
    if (r.set_config || r.closed || r.system_schema || r.strong || r.catalog) {
      throw new Error(
        `Tenant role ${String(role)} is not isolated (set_config, closed functions or catalog columns, system schema, readable catalog or role attributes)`,
      );
    }
  }
  if (engine.kind === 'postgres') await checkQueryLogins(engine);
}

/**
 * The query login of every company holds no attribute, right or membership that would let a
 * statement out of its tenant role: no superuser, CREATEROLE, BYPASSRLS or inherited rights, a
 * member of its own company's tenant roles and of nothing else (so of no role that reaches the
 * server's files or programs), and nothing of its own to read or call.
 */
async function checkQueryLogins(engine: Engine): Promise<void> {
  const companies = await engine.query(`SELECT id, data_role, meta_role FROM ${SYSTEM_SCHEMA}.company`);
  for (const c of companies) {
    const login = queryLoginName(Number(c.id));
    const [r] = await engine.query(
      `SELECT r.rolsuper OR r.rolcreaterole OR r.rolbypassrls OR r.rolreplication OR r.rolinherit AS strong,
              EXISTS (SELECT 1 FROM pg_catalog.pg_roles g
                       WHERE g.rolname NOT IN (r.rolname, $2, $3) AND pg_catalog.pg_has_role(r.rolname, g.oid, 'MEMBER')) AS member,
              EXISTS (SELECT 1 FROM pg_catalog.pg_roles g
                       WHERE g.rolname = ANY ($5) AND pg_catalog.pg_has_role(r.rolname, g.oid, 'USAGE')) AS server_access,
              has_schema_privilege(r.rolname, $4, 'USAGE') AS system_schema,
              has_function_privilege(r.rolname, 'pg_catalog.set_config(text,text,boolean)', 'EXECUTE') AS set_config,
              EXISTS (SELECT 1 FROM unnest($6::text[]) AS t(name) WHERE has_table_privilege(r.rolname, t.name, 'SELECT')) AS catalog
         FROM pg_catalog.pg_roles r WHERE r.rolname = $1`,
      [login, c.data_role, c.meta_role, SYSTEM_SCHEMA, SERVER_ACCESS_ROLES, CHECKED_CATALOGS],
    );
    if (!r) throw new Error(`The query login ${login} does not exist: start once with a login that may create roles`);
    if (r.strong || r.member || r.server_access || r.system_schema || r.set_config || r.catalog) {
      throw new Error(
        `The query login ${login} is not isolated (role attributes, memberships, system schema, set_config or readable catalog)`,
      );
    }
  }
}
