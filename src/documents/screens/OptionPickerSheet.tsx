/*
 * Declares the props for choosing one option of a field with a search text, and a component
 * function that throws when called.
 */
import React from 'react';
import type { ChosenOption, FieldDef, OptionItem } from '../model/types';

export interface OptionPickerSheetProps {
  visible: boolean;
  field: FieldDef | null;
  options: OptionItem[];
  search: string;
  onSearchChange(text: string): void;
  onChoose(choice: ChosenOption): void;
  onClose(): void;
}

export function OptionPickerSheet(_props: OptionPickerSheetProps): React.ReactElement | null {
  throw new Error('not implemented');
}
