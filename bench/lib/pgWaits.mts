// What PostgreSQL's client backends were doing while a benchmark measured: pg_stat_activity
// sampled every few milliseconds over one connection of its own, summed up as the mean number of
// backends in each state and wait ("CPU" where a running backend waits on nothing). It tells a
// database that is short of cores from one whose sessions wait on locks, on the WAL, or on their
// client (a transaction left idle while its server process is busy elsewhere).
import pg from 'pg';

const SAMPLE_MS = 20;
const SQL = `SELECT state, wait_event_type, wait_event FROM pg_stat_activity
  WHERE backend_type = 'client backend' AND pid <> pg_backend_pid() AND datname = current_database()`;

export type WaitSampler = { stop(): Promise<string> };

export async function sampleWaits(url: string): Promise<WaitSampler> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const counts = new Map<string, Map<string, number>>();
  let samples = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { rows } = await client.query<{
        state: string | null;
        wait_event_type: string | null;
        wait_event: string | null;
      }>(SQL);
      samples++;
      for (const r of rows) {
        const state = r.state ?? 'unknown';
        const wait = r.wait_event_type ? `${r.wait_event_type}:${r.wait_event}` : 'CPU';
        const waits = counts.get(state) ?? new Map<string, number>();
        waits.set(wait, (waits.get(wait) ?? 0) + 1);
        counts.set(state, waits);
      }
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      await client.end();
      const mean = (n: number) => (n / Math.max(1, samples)).toFixed(1);
      return [...counts]
        .map(([state, waits]) => {
          const all = [...waits.values()].reduce((a, b) => a + b, 0);
          const top = [...waits]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 4)
            .map(([w, n]) => `${w} ${mean(n)}`)
            .join(', ');
          return { all, text: `${state} ${mean(all)} (${top})` };
        })
        .sort((a, b) => b.all - a.all)
        .map((s) => s.text)
        .join('; ');
    },
  };
}
