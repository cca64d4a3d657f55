/**
 * What a number, amount or date input shows and what its typed text becomes. An input without the
 * focus shows its value in the app's az-AZ form; with the focus it shows the value as the form holds
 * it, so that what is typed there is read back exactly.
 */
import { formatFormValue } from './fieldValues';
import { isEmptyValue } from './fieldTypes';
import { formValueText } from './formValues';
import type { FieldDef, FormValue } from './types';

/**
 * The text of an input that does not have the focus: the value as a row card writes it ("1.234,50",
 * "15.01.2027"), nothing for no value, a value that does not read as its type as it is held.
 */
export function idleInputText(field: FieldDef, value: FormValue | undefined): string {
  if (isEmptyValue(value) || typeof value === 'object') return formValueText(value);
  return formatFormValue(field, value);
}

/**
 * What a keystroke in a number input reports: digits, ".", "-" only; a comma becomes a point. A
 * text with both points and commas is the grouped az-AZ form ("1.234,50", pasted or typed as the
 * idle input shows it): the last of them is the decimal mark and the others group digits.
 */
export function cleanNumericInput(typed: string): string {
  const kept = typed.replace(/[^\d.,-]/g, '');
  if (!kept.includes('.') || !kept.includes(',')) return kept.replace(/,/g, '.');
  const mark = Math.max(kept.lastIndexOf('.'), kept.lastIndexOf(','));
  const grouped = (part: string) => part.replace(/[.,]/g, '');
  return `${grouped(kept.slice(0, mark))}.${grouped(kept.slice(mark + 1))}`;
}
