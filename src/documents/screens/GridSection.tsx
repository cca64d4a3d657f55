/*
 * Declares the props for a section showing one grid field's rows, and a component function that
 * throws when called.
 */
import React from 'react';
import type { FieldDef, GridRow, OptionsCache } from '../model/types';

export interface GridSectionProps {
  field: FieldDef;
  rows: GridRow[];
  labelCache: OptionsCache;
  onOpenRow(row: GridRow | null): void;
  onMassSelect(column: FieldDef): void;
}

export function GridSection(_props: GridSectionProps): React.ReactElement {
  throw new Error('not implemented');
}
