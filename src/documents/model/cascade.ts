import type { ExpansionOptions, FieldDef, FieldLookup, RecordRow } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

/** Strict "reads as a number": optional sign, digits with optional fraction, optional exponent. */
export function readsAsNumber(_value: unknown): boolean { return TODO(); }
/** The expanded query text (no request). */
export function expandQueryTemplate(_template: string, _lookup: FieldLookup, _options?: ExpansionOptions): string { return TODO(); }
export function execCascadeQuery(_template: string | null | undefined, _lookup: FieldLookup, _options?: ExpansionOptions): Promise<RecordRow[]> { return TODO(); }
export function fieldsReferencing(_fields: FieldDef[], _name: string): FieldDef[] { return TODO(); }
