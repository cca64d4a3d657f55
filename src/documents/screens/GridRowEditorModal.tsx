import React from 'react';
import type { FieldDef, FieldLookup, FormValues } from '../model/types';

export interface GridRowEditorModalProps {
  columns: FieldDef[];
  title: string;
  initialValues: FormValues;
  headerLookup: FieldLookup;
  currencySymbol: string;
  onConfirm(values: FormValues): void;
  onCancel(): void;
  /** Given only when an existing row is edited. */
  onDelete?: () => void;
}

/** Mounted while open; the host removes it to close it. */
export function GridRowEditorModal(_props: GridRowEditorModalProps): React.ReactElement {
  throw new Error('not implemented');
}
