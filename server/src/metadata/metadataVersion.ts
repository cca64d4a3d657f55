// The version of each company's metadata: a counter that every statement writing one of its
// metadata tables raises (a trigger per table), whoever runs it: this server, another instance
// or an administrator's tool. Instances compare it before answering what they keep in memory.
import type { Engine, Queryable } from '../db/types.ts';

/**
 * Table, trigger function and the triggers on every table of every company's metadata schema;
 * runs on every start, in one transaction (new companies and tables get their triggers). The
 * lock on the companies table makes instances that start together take turns.
 */
export function metadataVersionSql(systemSchema: string): string {
  return `
LOCK TABLE ${systemSchema}.company IN SHARE ROW EXCLUSIVE MODE;
CREATE TABLE IF NOT EXISTS ${systemSchema}.metadata_version (
  company_id integer PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
CREATE OR REPLACE FUNCTION ${systemSchema}.metadata_changed() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog AS $fn$
BEGIN
  INSERT INTO ${systemSchema}.metadata_version AS v (company_id, version) VALUES (TG_ARGV[0]::integer, 1)
    ON CONFLICT (company_id) DO UPDATE SET version = v.version + 1;
  RETURN NULL;
END $fn$;
REVOKE ALL ON FUNCTION ${systemSchema}.metadata_changed() FROM PUBLIC;
DO $do$ DECLARE t record; BEGIN
  FOR t IN SELECT c.id, p.schemaname, p.tablename FROM ${systemSchema}.company c
             JOIN pg_catalog.pg_tables p ON p.schemaname = c.meta_schema
  LOOP
    EXECUTE format(
      'CREATE OR REPLACE TRIGGER zarvo_metadata_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I.%I '
      'FOR EACH STATEMENT EXECUTE FUNCTION ${systemSchema}.metadata_changed(%L)',
      t.schemaname, t.tablename, t.id);
  END LOOP;
END $do$;
`;
}

/** The company's metadata version as text ("0" before its first change). */
export async function readMetadataVersion(db: Queryable, systemSchema: string, companyId: number): Promise<string> {
  const rows = await db.query(
    `SELECT coalesce((SELECT version FROM ${systemSchema}.metadata_version WHERE company_id = $1), 0)::text AS v`,
    [companyId],
  );
  return String(rows[0]?.v ?? '0');
}

/** Installs the metadata version (see `metadataVersionSql`) in a seeded database. */
export function prepareMetadataVersion(engine: Engine, systemSchema: string): Promise<void> {
  return engine.transaction((tx) => tx.exec(metadataVersionSql(systemSchema)));
}
