import { runQuery } from '../../api/client';
import { fieldType } from './fieldTypes';
import { isPlainDecimalText } from './numberText';
import type { ExpansionOptions, FieldDef, FieldLookup, RecordRow } from './types';

// An opening brace, the shortest run on the same line, the closing brace.
const PLACEHOLDER = /\{([^}\r\n]*)\}/g;

/** Strict "reads as a number": optional sign, digits with optional fraction, optional exponent. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && isPlainDecimalText(value);
}

/** The references of a query template's placeholders, left to right. */
export function placeholderReferences(template: string): string[] {
  if (typeof template !== 'string') return [];
  return Array.from(template.matchAll(PLACEHOLDER), (m) => m[1]);
}

/** A reference split at its first point into tab and field name. */
export function splitReference(reference: string): { tabName?: string; fieldName: string } {
  const dot = reference.indexOf('.');
  return dot < 0 ? { fieldName: reference } : { tabName: reference.slice(0, dot), fieldName: reference.slice(dot + 1) };
}

function literalFor(reference: string, lookup: FieldLookup, options: ExpansionOptions | undefined): string {
  const { tabName, fieldName } = splitReference(reference);
  let found;
  try {
    found = tabName === undefined ? lookup(fieldName) : lookup(fieldName, tabName);
  } catch {
    found = null;
  }
  if (!found || !found.field) return 'NULL';
  return fieldType(found.field.input_type).literal(found.value, found.fromHeader ? undefined : options);
}

/** The expanded query text (no request). */
export function expandQueryTemplate(template: string, lookup: FieldLookup, options?: ExpansionOptions): string {
  if (typeof template !== 'string' || template === '') return '';
  // A replacer function, so "$&" and the like in a value are never read as patterns.
  return template.replace(PLACEHOLDER, (_whole, reference: string) => literalFor(reference, lookup, options));
}

export async function execCascadeQuery(
  template: string | null | undefined,
  lookup: FieldLookup,
  options?: ExpansionOptions,
): Promise<RecordRow[]> {
  if (typeof template !== 'string' || template === '') return [];
  try {
    const rows = await runQuery(expandQueryTemplate(template, lookup, options));
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

export function fieldsReferencing(fields: FieldDef[], name: string): FieldDef[] {
  if (!Array.isArray(fields)) return [];
  return fields.filter((field) => {
    const query = field?.send_query;
    if (typeof query !== 'string' || query === '') return false;
    return placeholderReferences(query).some((ref) => {
      const points = ref.split('.').length - 1;
      if (points >= 2) return false;
      if (ref === name) return true;
      return points === 1 && ref.slice(ref.indexOf('.') + 1) === name;
    });
  });
}
