// The logins of the query channels on PostgreSQL, one per company: no rights of their own, a
// member of that company's two tenant roles only, so a statement that leaves its tenant role
// (RESET ROLE, a DO block) is left with nothing and cannot become another company's role. The
// embedded engine has no logins but its superuser; there the statement guard holds.
import { createHash, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';

/** The query login of a company. */
export function queryLoginName(companyId: number): string {
  return `zarvo_query_${Math.trunc(companyId)}`;
}

/** Predefined roles that reach files or programs of the server; no query login is in them. */
export const SERVER_ACCESS_ROLES = ['pg_execute_server_program', 'pg_read_server_files', 'pg_write_server_files'];

/**
 * For every company: creates its query login when the server's login may (a superuser or
 * CREATEROLE), takes every attribute and membership beyond the company's tenant roles away, and
 * makes it a member of them without inheriting their rights. Runs again on every start; the
 * companies table must exist.
 */
export function queryRoleSql(systemSchema: string): string {
  return `
DO $do$ DECLARE c record; r record; login text; BEGIN
  FOR c IN SELECT id, data_role, meta_role FROM ${systemSchema}.company LOOP
    login := 'zarvo_query_' || c.id;
    IF NOT EXISTS (SELECT 1 FROM pg_catalog.pg_roles WHERE rolname = login) THEN
      IF NOT (SELECT rolsuper OR rolcreaterole FROM pg_catalog.pg_roles WHERE rolname = current_user) THEN
        CONTINUE;
      END IF;
      EXECUTE format('CREATE ROLE %I LOGIN NOINHERIT', login);
    END IF;
    EXECUTE format('ALTER ROLE %I LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOINHERIT NOREPLICATION NOBYPASSRLS', login);
    -- Sorts past work_mem spill to disk: a bound there too (only a superuser may set it).
    IF (SELECT rolsuper FROM pg_catalog.pg_roles WHERE rolname = current_user) THEN
      EXECUTE format('ALTER ROLE %I SET temp_file_limit = %L', login, '256MB');
    END IF;
    FOR r IN SELECT g.rolname FROM pg_catalog.pg_auth_members m
               JOIN pg_catalog.pg_roles g ON g.oid = m.roleid JOIN pg_catalog.pg_roles u ON u.oid = m.member
              WHERE u.rolname = login AND g.rolname NOT IN (c.data_role, c.meta_role)
    LOOP
      EXECUTE format('REVOKE %I FROM %I', r.rolname, login);
    END LOOP;
    FOR r IN SELECT unnest(ARRAY[c.data_role, c.meta_role]) AS name LOOP
      IF NOT pg_catalog.pg_has_role(login, r.name, 'MEMBER') THEN
        EXECUTE format('GRANT %I TO %I', r.name, login);
      END IF;
    END LOOP;
  END LOOP;
END $do$;
`;
}

/** The password of a query login, derived from the secret: the same in every instance and after restarts. */
export function queryLoginPassword(login: string, secret: string): string {
  return createHmac('sha256', secret).update(login).digest('base64url');
}

/** A new random secret. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The SCRAM-SHA-256 verifier PostgreSQL stores for `password`, so the password itself is never sent. */
export function scramVerifier(password: string, iterations = 4096): string {
  const salt = randomBytes(16);
  const salted = pbkdf2Sync(password.normalize('NFKC'), salt, iterations, 32, 'sha256');
  const clientKey = createHmac('sha256', salted).update('Client Key').digest();
  const storedKey = createHash('sha256').update(clientKey).digest();
  const serverKey = createHmac('sha256', salted).update('Server Key').digest();
  return `SCRAM-SHA-256$${iterations}:${salt.toString('base64')}$${storedKey.toString('base64')}:${serverKey.toString('base64')}`;
}

/** The name of the stored secret the query logins' passwords are derived from when no setting gives one. */
export const QUERY_LOGIN_SECRET_NAME = 'query_login';

/**
 * The table of secrets the server makes once and keeps, so that every instance on the database
 * derives the same passwords; the statements run in one transaction, the companies table locked
 * so that instances that start together take turns. `$1`: a new random secret, kept only when
 * none is stored yet.
 */
export function storedSecretSql(systemSchema: string): string[] {
  return [
    `LOCK TABLE ${systemSchema}.company IN SHARE ROW EXCLUSIVE MODE`,
    `CREATE TABLE IF NOT EXISTS ${systemSchema}.server_secret (name text PRIMARY KEY, value text NOT NULL)`,
    `INSERT INTO ${systemSchema}.server_secret (name, value) VALUES ('${QUERY_LOGIN_SECRET_NAME}', $1) ON CONFLICT (name) DO NOTHING`,
    `SELECT value FROM ${systemSchema}.server_secret WHERE name = '${QUERY_LOGIN_SECRET_NAME}'`,
  ];
}
