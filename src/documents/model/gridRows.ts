import type { FieldDef, FormValues, OptionsCache } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export interface RowSummary {
  primary: string;
  subtitle: string;
}

/** Starting values of a new child row. */
export function newRowValues(_columns: FieldDef[]): FormValues { return TODO(); }
export function chosenCols(_columns: FieldDef[], _tableField?: FieldDef | null): FieldDef[] { return TODO(); }
export function summarizeRow(_columns: FieldDef[], _values: FormValues, _labelCache: OptionsCache, _tableField?: FieldDef | null): RowSummary { return TODO(); }
