import type { FieldDef, FormValue, FormValues, OptionItem, RecordRow } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export type OptionsBySqlName = Record<string, OptionItem[]>;

export function toFieldValue(_field: FieldDef, _raw: unknown, _options?: OptionsBySqlName | null): FormValue { return TODO(); }
export function recordToFormValues(_fields: FieldDef[], _record?: RecordRow | null): FormValues { return TODO(); }
export function validateFormat(_field: FieldDef, _value: FormValue): string | null { return TODO(); }
export function isValueEmpty(_value: FormValue | undefined): boolean { return TODO(); }
export function isNoDefaultSql(_text: string | null | undefined): boolean { return TODO(); }
export function nowLocalDatetime(): string { return TODO(); }
export function applyDateDefaults(_fields: FieldDef[], _values: FormValues): void { return TODO(); }
/** Required check of save and confirm: checkbox never missing, option missing when none, text when blank. */
export function isValueMissing(_field: FieldDef, _value: FormValue | undefined): boolean { return TODO(); }
/** `not_null` truthy in the broad sense (anything but none, false, 0 and ""). */
export function isRequired(_field: FieldDef): boolean { return TODO(); }
export function isChosenOption(_value: unknown): _value is import('./types').ChosenOption { return TODO(); }
