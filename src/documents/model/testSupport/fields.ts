/**
 * Fields for tests, written as the server describes them and read by the same parser as a real
 * answer, so a fixture can never hold a field shape the screens would not get.
 */
import { parseField, parseFields, parseTemplate } from '../templateParse';
import type { Field, FieldDescription, FieldTab, TemplateAnswer, TemplateStruct } from '../types';

/** One field from its server description. */
export function field(raw: FieldDescription): Field {
  return parseField(described(raw));
}

/** Fields from their server descriptions, in order. */
export function fields(raws: readonly FieldDescription[]): Field[] {
  return parseFields(raws.map(described));
}

/** A parsed field read again would lose what only its description holds: a fixture's slip. */
function described(raw: FieldDescription): FieldDescription {
  if (isParsed(raw)) throw new Error(`field ${raw.sql_name} is parsed already`);
  return raw;
}

/** A tab of the given fields (descriptions, or fields already parsed). */
export const fieldTab = (tabName: string, list: ReadonlyArray<FieldDescription | Field>): FieldTab => ({
  tabName,
  fields: list.map((f) => (isParsed(f) ? f : parseField(f))),
});

/** A structure from the answer of "/tmp/data". */
export const template = (answer: TemplateAnswer): TemplateStruct => parseTemplate(answer);

/** A parsed field carries the members only the parser writes. */
function isParsed(f: FieldDescription | Field): f is Field {
  return typeof (f as Field).requiredOnSave === 'boolean' && Array.isArray((f as Field).linkedTargets);
}
