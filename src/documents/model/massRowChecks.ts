import type { TimerBank } from '../../shared/timers';
import { VALUE_NOT_RECEIVED } from './formEngine';
import { buildMassRow, type MassRowContext } from './massSelection';
import { checkRow, runRowValidations } from './rowChecks';
import { makeRowLookup } from './rowLookup';
import type { FormValues, OptionItem } from './types';

/** Delay after a tick or the last keystroke of an option's values before its row is checked. */
export const MASS_CHECK_DELAY_MS = 700;

/** One ticked option's row, built and put through the checks of every row that enters a table. */
export interface MassRowCheck {
  values: FormValues;
  /** Why the row is refused, or null when it passes. */
  message: string | null;
}

/**
 * Builds the row of a ticked option with its typed values, runs the columns' validation queries
 * over it and checks it as the row editor checks a confirmed row. Fails when a cascade query of
 * the row fails (its values would be missing).
 */
export async function checkMassRow(
  ctx: MassRowContext,
  option: OptionItem,
  typed: Record<string, string>,
): Promise<MassRowCheck> {
  const values = await buildMassRow(
    ctx.columns,
    ctx.column,
    option,
    typed,
    ctx.optionsByColumn,
    ctx.headerLookup,
    ctx.runQuery,
  );
  const lookup = makeRowLookup(ctx.columns, (name) => values[name], ctx.headerLookup);
  const messages = await runRowValidations(ctx.columns, lookup, ctx.runQuery);
  return { values, message: checkRow(ctx.columns, values, messages) };
}

/** What the sheet shows of one option's check. */
export interface MassCheckState {
  /** A newer check is waiting or under way; `outcome` is the last one's. */
  pending: boolean;
  /** The last finished check: passed, refused with a message, or not done (a query failed). */
  outcome: 'passed' | 'refused' | 'failed' | null;
  message: string | null;
  values: FormValues | null;
}

interface Entry {
  state: MassCheckState;
  /** The typed values the newest check is for. */
  typedKey: string;
  run: number;
  inFlight: Promise<void> | null;
}

const typedKeyOf = (typed: Record<string, string>) =>
  JSON.stringify(
    Object.keys(typed)
      .sort()
      .map((k) => [k, typed[k]]),
  );

/**
 * The checks of the ticked options of one mass selection: each option's row is built and checked
 * a moment after it is ticked or its values change; only the newest check of an option is kept.
 * `settle` checks at once what is waiting, stale or failed and waits for every check.
 */
export class MassRowChecks {
  private readonly entries = new Map<string, Entry>();
  private disposed = false;

  constructor(
    private readonly context: () => MassRowContext,
    private readonly timers: TimerBank,
    /** Told of every change of an option's state. */
    private readonly onChange: (key: string) => void,
  ) {}

  get(key: string): MassCheckState | null {
    return this.entries.get(key)?.state ?? null;
  }

  /**
   * True unless the option's row is known to be refused: rows not checked yet, and rows whose
   * check could not be done (it is done again at the press), count as rows to add.
   */
  counts(key: string): boolean {
    return this.entries.get(key)?.state.outcome !== 'refused';
  }

  /** The option was ticked, or its typed values changed: check its row after the delay. */
  request(option: OptionItem, typed: Record<string, string>): void {
    if (this.disposed) return;
    const key = String(option.id);
    const entry = this.entries.get(key) ?? {
      state: { pending: false, outcome: null, message: null, values: null },
      typedKey: '',
      run: 0,
      inFlight: null,
    };
    entry.typedKey = typedKeyOf(typed);
    entry.run += 1;
    entry.state = { ...entry.state, pending: true };
    this.entries.set(key, entry);
    this.onChange(key);
    this.timers.set(`mass:${key}`, MASS_CHECK_DELAY_MS, () => void this.start(option, typed));
  }

  /** The option was unticked: its check is forgotten. */
  drop(key: string): void {
    this.timers.clear(`mass:${key}`);
    if (this.entries.delete(key)) this.onChange(key);
  }

  /**
   * Checks at once every given option whose check waits, is for other typed values or could not
   * be done, then waits until every check of them has finished.
   */
  async settle(ticked: ReadonlyArray<{ option: OptionItem; typed: Record<string, string> }>): Promise<void> {
    const waits: Array<Promise<void>> = [];
    for (const { option, typed } of ticked) {
      const key = String(option.id);
      const entry = this.entries.get(key);
      const fresh =
        entry !== undefined &&
        entry.typedKey === typedKeyOf(typed) &&
        !this.timers.has(`mass:${key}`) &&
        (entry.inFlight !== null || (entry.state.outcome !== null && entry.state.outcome !== 'failed'));
      if (!fresh) {
        if (!entry || entry.typedKey !== typedKeyOf(typed)) this.request(option, typed);
        this.timers.clear(`mass:${key}`);
        void this.start(option, typed);
      }
      const current = this.entries.get(key)?.inFlight;
      if (current) waits.push(current);
    }
    await Promise.all(waits);
  }

  dispose(): void {
    this.disposed = true;
    for (const key of this.entries.keys()) this.timers.clear(`mass:${key}`);
  }

  private start(option: OptionItem, typed: Record<string, string>): Promise<void> {
    const key = String(option.id);
    const entry = this.entries.get(key);
    if (!entry || this.disposed) return Promise.resolve();
    const run = entry.run;
    const work = checkMassRow(this.context(), option, typed).then(
      (result): MassCheckState => ({
        pending: false,
        outcome: result.message === null ? 'passed' : 'refused',
        message: result.message,
        values: result.values,
      }),
      (): MassCheckState => ({ pending: false, outcome: 'failed', message: VALUE_NOT_RECEIVED, values: null }),
    );
    const done = work.then((state) => {
      const now = this.entries.get(key);
      // An unticked option, a newer check or a closed sheet drops the answer.
      if (this.disposed || now !== entry || now.run !== run) return;
      now.state = state;
      now.inFlight = null;
      this.onChange(key);
    });
    entry.inFlight = done;
    return done;
  }
}
