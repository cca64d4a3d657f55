/*
 * Describes what a field's editor is given: the definition, a value that may be undefined, and
 * onChange to hand back a new one.
 */
import React from 'react';
import type { FieldDef, FormValue } from '../model/types';

export interface FieldEditorProps {
  field: FieldDef;
  value: FormValue | undefined;
  onChange(value: FormValue): void;
  onOpenPicker?(): void;
  onOpenCalendar?(): void;
  dense?: boolean;
  error?: string | null;
  currencySymbol?: string | null;
}

export function FieldEditor(_props: FieldEditorProps): React.ReactElement {
  throw new Error('not implemented');
}
