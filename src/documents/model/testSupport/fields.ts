/**
 * Fields for tests, written as the server describes them and read by the same parser as a real
 * answer, so a fixture can never hold a field shape the screens would not get.
 */
import { parseField, parseFields, parseTemplate } from '../templateParse';
import type { Field, FieldDescription, TemplateAnswer, TemplateStruct } from '../types';

/** One field from its server description. */
export function field(raw: FieldDescription): Field {
  return parseField(described(raw));
}

/** Fields from their server descriptions, in order. */
export function fields(raws: readonly FieldDescription[]): Field[] {
  return parseFields(raws.map(described));
}

/** A structure from the answer of "/tmp/data". */
export const template = (answer: TemplateAnswer): TemplateStruct => parseTemplate(answer);

/**
 * A parsed field read again would lose what only its description holds (`not_null`, `write_kind`,
 * `LinkedButton`…): a fixture's slip, refused here, child columns included.
 */
function described(raw: FieldDescription): FieldDescription {
  if (isParsed(raw)) throw new Error(`field ${String(raw.sql_name)} is parsed already: spread it instead`);
  const columns = Array.isArray(raw.table_id) ? (raw.table_id as unknown[])[1] : undefined;
  if (Array.isArray(columns)) columns.forEach((c) => described(c as FieldDescription));
  return raw;
}

/** A parsed field carries the members only the parser writes. */
function isParsed(raw: FieldDescription): boolean {
  return typeof raw === 'object' && raw !== null && typeof raw.requiredOnSave === 'boolean';
}
