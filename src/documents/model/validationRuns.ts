import { clipText, TEXT_LIMITS } from '../../shared/clipText';

/**
 * Validation runs of one form, by field or column name. Only the newest run of a name may store
 * its answer (a slow answer about an earlier value must not replace the answer about the current
 * one), and a save or confirmation can wait for every run still under way.
 */
export class ValidationRuns {
  private readonly latest = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<void>>();

  /** Marks a new run of `name`; the answer tells whether that run is still the newest. */
  begin(name: string): () => boolean {
    const run = (this.latest.get(name) ?? 0) + 1;
    this.latest.set(name, run);
    return () => this.latest.get(name) === run;
  }

  /** Keeps `run` as the run of `name` under way until it ends; its failure is swallowed. */
  track(name: string, run: Promise<void>): void {
    const settled = run.catch(() => undefined);
    this.inFlight.set(name, settled);
    void settled.then(() => {
      if (this.inFlight.get(name) === settled) this.inFlight.delete(name);
    });
  }

  /** Resolves once every run under way has ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.inFlight.values()]);
  }
}

/**
 * The message of a validation result: its first row's first column as text, unless none or
 * blank; cut to fit under its field.
 */
export function validationMessage(rows: unknown): string | null {
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (first === null || typeof first !== 'object') return null;
  const raw = Object.values(first as Record<string, unknown>)[0];
  if (raw === undefined || raw === null) return null;
  const text = typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
  return text.trim() === '' ? null : clipText(text, TEXT_LIMITS.message);
}
