// A seeded embedded database made once and copied for every test server: seeding takes seconds,
// copying a folder a fraction of that.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PgliteEngine } from '../db/pgliteEngine.ts';
import { seedDatabase } from '../seed/seedDatabase.ts';

export const TEST_PASSWORD = 'demo';

function seedStamp(): string {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');
  const h = createHash('sha256');
  for (const f of readdirSync(dir).sort()) h.update(f).update(readFileSync(join(dir, f)));
  // Seeding also makes the query login.
  h.update(readFileSync(join(dir, '..', 'db', 'queryRole.ts')));
  h.update(readFileSync(join(dir, '..', 'db', 'catalogVisibility.ts')));
  // The list queries select the record's version as that module writes it.
  h.update(readFileSync(join(dir, '..', 'save', 'rowVersion.ts')));
  // Seeded dates count back from today.
  h.update(new Date().toDateString());
  return h.digest('hex').slice(0, 16);
}

/** Folder of a seeded database (password "demo"); built on first use, shared by later runs. */
export async function seededTemplateDir(): Promise<string> {
  const dir = join(tmpdir(), `zarvo-seeded-${seedStamp()}`);
  if (existsSync(join(dir, 'PG_VERSION'))) return dir;
  const building = mkdtempSync(join(tmpdir(), 'zarvo-seeding-'));
  const engine = await PgliteEngine.open(building);
  try {
    await seedDatabase(engine, TEST_PASSWORD);
  } finally {
    await engine.close();
  }
  try {
    renameSync(building, dir);
  } catch {
    // Another process finished first: use its copy.
    rmSync(building, { recursive: true, force: true });
  }
  return dir;
}

/** A fresh copy of the seeded database in a new temporary folder. */
export async function freshDataDir(): Promise<string> {
  const template = await seededTemplateDir();
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-data-'));
  cpSync(template, dir, { recursive: true });
  return dir;
}
