/**
 * Test-only fallbacks for model functions whose bodies are still being written elsewhere.
 * `withStandIns` keeps the real function and falls back only while it throws "not implemented".
 */
import type { FieldDef } from '../../model/types';

type AnyFn = (...args: never[]) => unknown;

export function withStandIns<T extends object>(actual: T, standIns: Partial<Record<keyof T, AnyFn>>): T {
  const out: Record<string, unknown> = { ...(actual as Record<string, unknown>) };
  for (const [key, standIn] of Object.entries(standIns)) {
    const real = (actual as Record<string, unknown>)[key] as AnyFn | undefined;
    out[key] = (...args: never[]) => {
      if (real) {
        try {
          return real(...args);
        } catch (e) {
          if (!(e instanceof Error) || e.message !== 'not implemented') throw e;
        }
      }
      return (standIn as AnyFn)(...args);
    };
  }
  return out as T;
}

const flag = (v: unknown) => v === true || v === 1 || v === '1';

export const templateStructStandIns = {
  isFlagSet: flag,
  fieldLabel: (f: FieldDef) => (f.label_name ? String(f.label_name) : String(f.sql_name ?? '')),
  isReadOnlyField: (f: FieldDef) => Number(f.write_kind) === 1,
};
