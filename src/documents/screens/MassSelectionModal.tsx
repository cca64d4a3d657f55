import React from 'react';
import type { FieldDef, FieldLookup, FormValues } from '../model/types';

export interface MassSelectionModalProps {
  column: FieldDef;
  columns: FieldDef[];
  headerLookup: FieldLookup;
  onCancel(): void;
  onConfirm(rows: FormValues[]): void;
}

/** Mounted while open; the host removes it to close it. */
export function MassSelectionModal(_props: MassSelectionModalProps): React.ReactElement {
  throw new Error('not implemented');
}
