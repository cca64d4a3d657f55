// The embedded database's first seeding, in a child process: seeding grows the engine to about
// twice what serving needs, and memory a process has once taken it keeps (the allocator holds
// it after the worker thread has ended), so the server process itself never seeds.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PgliteEngine } from './db/pgliteEngine.ts';
import { seedDatabase } from './seed/seedDatabase.ts';

type SeedJob = { dataDir: string; password: string };

/** Seeds the embedded database in `dataDir` in a child process of this one; fails with its error. */
export function seedInChildProcess(dataDir: string, password: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      // The TypeScript loader the server runs with, not the test runner's flags.
      execArgv: process.execArgv.filter((a) => !a.startsWith('--test')),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let failure: string | null = null;
    child.on('message', (m: { error?: string }) => (failure = m.error ?? null));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && failure === null) resolve();
      else reject(new Error(`seeding failed: ${failure ?? `exit ${code}`}`));
    });
    child.send({ dataDir, password } satisfies SeedJob);
  });
}

async function seedJob(job: SeedJob): Promise<void> {
  const engine = await PgliteEngine.open(job.dataDir);
  try {
    await seedDatabase(engine, job.password);
  } finally {
    await engine.close();
  }
}

if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.once('message', (job: SeedJob) => {
    seedJob(job).then(
      () => process.exit(0),
      (e: unknown) => {
        process.send?.({ error: e instanceof Error ? e.message : String(e) }, () => process.exit(1));
      },
    );
  });
}
