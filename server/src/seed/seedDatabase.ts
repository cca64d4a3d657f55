import type { Engine } from '../db/types.ts';
import { quoteLiteral } from '../db/sqlText.ts';
import { hashPassword } from '../auth/passwords.ts';
import {
  SYSTEM_SCHEMA,
  dataSchemaSql,
  hardeningSql,
  loginThrottleTableSql,
  metaSchemaSql,
  saveRequestTableSql,
  systemSchemaSql,
  tenantRolesSql,
} from './schemaSql.ts';
import { metadataSql } from './metadataSql.ts';
import { queryRoleSql } from '../db/queryRole.ts';
import { bakuTradeData, recordsSql, zarvoDemoData, type CompanyData } from './demoRecords.ts';

export const SEED_VERSION = 1;

type CompanySeed = {
  id: number;
  name: string;
  isPublic: boolean;
  listUsers: boolean;
  navStyle: string;
  data: CompanyData;
  users: { username: string; full_name: string; role: string; read_only: boolean }[];
};

export const demoCompanies: CompanySeed[] = [
  {
    id: 1,
    name: 'Zarvo Demo',
    isPublic: true,
    listUsers: true,
    navStyle: 'tabs_more',
    data: zarvoDemoData,
    users: [
      { username: 'demo', full_name: 'Demo İstifadəçi', role: 'Menecer', read_only: false },
      { username: 'baxici', full_name: 'Baxıcı İstifadəçi', role: 'Müşahidəçi', read_only: true },
    ],
  },
  {
    id: 2,
    name: 'Bakı Ticarət',
    isPublic: false,
    listUsers: false,
    navStyle: 'drawer',
    data: bakuTradeData,
    users: [{ username: 'baki', full_name: 'Bakı Mühasib', role: 'Mühasib', read_only: false }],
  },
];

/** Schema and role names of a company: opaque, so they tell nothing about the company. */
export function companyNames(id: number) {
  return {
    data_schema: `tenant_${id}`,
    meta_schema: `tenant_${id}_meta`,
    data_role: `zarvo_tenant_${id}_data`,
    meta_role: `zarvo_tenant_${id}_meta`,
  };
}

export async function isSeeded(engine: Engine): Promise<boolean> {
  const rows = await engine.query('SELECT 1 AS ok FROM pg_namespace WHERE nspname = $1', [SYSTEM_SCHEMA]);
  return rows.length > 0;
}

/** Creates and fills everything in one transaction, so a failed first start leaves nothing behind. */
export async function seedDatabase(engine: Engine, demoPassword: string, today = new Date()): Promise<void> {
  const users: string[] = [];
  for (const c of demoCompanies) {
    for (const u of c.users) {
      const hash = await hashPassword(demoPassword);
      users.push(
        `INSERT INTO ${SYSTEM_SCHEMA}.app_user (company_id, username, full_name, role, read_only, password_hash) VALUES ` +
          `(${c.id}, ${quoteLiteral(u.username)}, ${quoteLiteral(u.full_name)}, ${quoteLiteral(u.role)}, ${u.read_only}, ${quoteLiteral(hash)});`,
      );
    }
  }
  let script = systemSchemaSql();
  for (const c of demoCompanies) {
    const n = companyNames(c.id);
    script += dataSchemaSql(n.data_schema);
    script += metaSchemaSql(n.meta_schema);
    script += recordsSql(n.data_schema, c.data, today);
    script += metadataSql(n.meta_schema, c.navStyle);
    script += tenantRolesSql(n.data_schema, n.data_role);
    script += tenantRolesSql(n.meta_schema, n.meta_role);
    script +=
      `INSERT INTO ${SYSTEM_SCHEMA}.company (id, name, data_schema, meta_schema, data_role, meta_role, is_public, list_users) VALUES ` +
      `(${c.id}, ${quoteLiteral(c.name)}, '${n.data_schema}', '${n.meta_schema}', '${n.data_role}', '${n.meta_role}', ${c.isPublic}, ${c.listUsers});\n`;
  }
  script += users.join('\n') + '\n';
  script += hardeningSql();
  script += queryRoleSql(SYSTEM_SCHEMA);
  script += `INSERT INTO ${SYSTEM_SCHEMA}.seed_info (id, version, seeded_at) VALUES (1, ${SEED_VERSION}, now());\n`;
  await engine.transaction((tx) => tx.exec(script));
}

/**
 * Brings a database seeded by an older version up to date: the server's tables added since, and
 * the hardening again (every statement of it can run twice). The hardening needs a superuser;
 * without one, the isolation check at start says what is missing.
 */
export async function hardenSeededDatabase(engine: Engine): Promise<void> {
  // Tables added since: the server's own schema, which it owns without being a superuser.
  await engine.exec(saveRequestTableSql() + loginThrottleTableSql());
  const [me] = await engine.query(
    'SELECT rolsuper, rolcreaterole FROM pg_catalog.pg_roles WHERE rolname = current_user',
  );
  if (me?.rolsuper === true) await engine.transaction((tx) => tx.exec(hardeningSql()));
  // The query login of PostgreSQL, also for companies added since the last start.
  if (me?.rolsuper === true || me?.rolcreaterole === true)
    await engine.transaction((tx) => tx.exec(queryRoleSql(SYSTEM_SCHEMA)));
}
