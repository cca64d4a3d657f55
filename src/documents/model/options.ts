import type { FieldDef, OptionItem, OptionsCache } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export function resolveListOptions(_field: FieldDef): Promise<OptionItem[]> { return TODO(); }
export function resolveLinkedButtonOptions(_field: FieldDef): Promise<OptionItem[]> { return TODO(); }
export function resolveFieldOptions(_field: FieldDef): Promise<OptionItem[]> { return TODO(); }
export function resolveMassSelectionDisplayOptions(_column: FieldDef): Promise<OptionItem[]> { return TODO(); }
export function buildOptionsCache(_fields: FieldDef[]): Promise<OptionsCache> { return TODO(); }
