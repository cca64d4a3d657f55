import { findBySqlName } from './templateStruct';
import type { FieldDef, FieldLookup, FormValue } from './types';

/**
 * Placeholder lookup of a child row's queries: a bare name that a column has gives the row's own
 * value; anything else (a tab-qualified name, or a name no column has) is asked of the record form
 * and marked `fromHeader`, so that the form's empty numbers stay NULL.
 */
export function makeRowLookup(
  columns: FieldDef[],
  getValue: (name: string) => FormValue | undefined,
  headerLookup: FieldLookup,
): FieldLookup {
  return (fieldName, tabName) => {
    if (tabName === undefined || tabName === null) {
      const column = findBySqlName(columns, fieldName);
      if (column) return { field: column, value: getValue(fieldName) };
    }
    const found = headerLookup(fieldName, tabName);
    if (!found) return null;
    return { ...found, fromHeader: true };
  };
}
