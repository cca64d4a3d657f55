/*
 * Reads from the system schema's company table what a caller without a session can be shown: the
 * public company names, and the users of a company that allows it. It also holds the company shape
 * and column list that session lookups share.
 */
import type { Queryable } from '../db/types.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';

export type Company = {
  id: number;
  name: string;
  data_schema: string;
  meta_schema: string;
  data_role: string;
  meta_role: string;
  is_public: boolean;
  list_users: boolean;
};

/**
 * The `c.` prefix obliges a query using this list to alias the company table as `c`. The bare `id`
 * it yields is the company's, so the session lookup renames the user's to `user_id`.
 */
const COMPANY_COLS = 'c.id, c.name, c.data_schema, c.meta_schema, c.data_role, c.meta_role, c.is_public, c.list_users';

export async function listPublicCompanies(db: Queryable): Promise<{ company_name: string }[]> {
  const rows = await db.query(
    `SELECT name AS company_name FROM ${SYSTEM_SCHEMA}.company WHERE is_public ORDER BY name`,
  );
  return rows as { company_name: string }[];
}

/** Users of a public company that lists its users; nothing for any other name. */
export async function listCompanyUsers(
  db: Queryable,
  companyName: string,
): Promise<{ username: string; full_name: string | null }[]> {
  // Case and outer spaces of the given name don't matter: " zarvo demo " finds "Zarvo Demo".
  const rows = await db.query(
    `SELECT u.username, u.full_name FROM ${SYSTEM_SCHEMA}.app_user u JOIN ${SYSTEM_SCHEMA}.company c ON c.id = u.company_id
      WHERE lower(c.name) = lower($1) AND c.is_public AND c.list_users ORDER BY u.username`,
    [companyName.trim()],
  );
  return rows as { username: string; full_name: string | null }[];
}

export { COMPANY_COLS };
