import React from 'react';
import type { FieldDef, FieldTab, MenuNode, RecordRow } from '../model/types';

export interface RecordEditSheetProps {
  mode: 'new' | 'edit';
  node: MenuNode;
  tabs: FieldTab[];
  rawFields: FieldDef[];
  execProcedure: string;
  initialRow: RecordRow | null;
  onClose(): void;
  onSaved(result: unknown): void;
}

export function RecordEditSheet(_props: RecordEditSheetProps): React.ReactElement {
  throw new Error('not implemented');
}
