import { fieldType, isChosenOption, typeOf, valueText } from './fieldTypes';
import { fieldLabel } from './templateStruct';
import type { FieldDef, FormValue, FormValues, OptionItem, RecordRow } from './types';

export { isChosenOption } from './fieldTypes';
export { nowLocalDatetime } from '../../shared/localDate';

export type OptionsBySqlName = Record<string, OptionItem[]>;

/**
 * Matches a statement that yields a lone NULL, with an optional one-word alias and semicolon. The
 * anchors make "SELECT NULL, 1" fail.
 */
const NO_DEFAULT_SQL = /^\s*select\s+null(\s+as\s+\[?\w+\]?)?\s*;?\s*$/i;

/** Form value of a raw value from a query result, with option names looked up. */
export function toFieldValue(field: FieldDef, raw: unknown, options?: OptionsBySqlName | null): FormValue {
  const list = options ? options[field.sql_name] : undefined;
  return fieldType(field.input_type).fromRaw(raw, list);
}

export function recordToFormValues(fields: FieldDef[], record?: RecordRow | null): FormValues {
  const values: FormValues = {};
  const source = (record ?? {}) as Record<string, unknown>;
  for (const field of fields) {
    if (field.sql_name === '') continue;
    values[field.sql_name] = fieldType(field.input_type).fromRecord(source[field.sql_name]);
  }
  return values;
}

/**
 * An empty or non-string value passes, as absence is the concern of isValueMissing. A type without
 * a shape accepts any text.
 */
export function validateFormat(field: FieldDef, value: FormValue): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const shape = typeOf(field).shape;
  return shape && !shape.pattern.test(value) ? shape.message(fieldLabel(field)) : null;
}

/** The text an editor shows for a form value: a chosen option's name, "" for none. */
export function formValueText(value: FormValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return value.label;
  return String(value);
}

export function isValueEmpty(value: FormValue | undefined): boolean {
  if (isChosenOption(value)) return false;
  return value === undefined || value === null || value === '' || value === false;
}

export function isNoDefaultSql(text: string | null | undefined): boolean {
  return NO_DEFAULT_SQL.test(typeof text === 'string' ? text : '');
}

export function applyDateDefaults(fields: FieldDef[], values: FormValues): void {
  for (const field of fields) {
    if (field.sql_name === '') continue;
    const start = typeOf(field).startValue;
    if (!start) continue;
    if (field.default_data !== null && field.default_data !== '') continue;
    if (!isValueEmpty(values[field.sql_name])) continue;
    values[field.sql_name] = start();
  }
}

/** Required check of save and confirm: checkbox never missing, option missing when none, text when blank. */
export function isValueMissing(field: FieldDef, value: FormValue | undefined): boolean {
  const type = typeOf(field);
  // Comes before the null test, so even a checkbox without a value is not reported.
  if (type.editor === 'checkbox') return false;
  if (value === undefined || value === null) return true;
  if (isChosenOption(value)) return false;
  // Text held by an option field is not trimmed: " " counts as present here, but as missing in a
  // text field.
  if (type.takesOptions) return value === '';
  return valueText(value).trim() === '';
}

/** The save checks' required rule (`not_null` anything but none, false, 0 and ""). */
export function isRequired(field: FieldDef): boolean {
  return field.requiredOnSave;
}
