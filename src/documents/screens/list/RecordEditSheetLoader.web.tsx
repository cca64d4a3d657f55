import type React from 'react';
import { deferredComponent } from '../../../ui/deferredComponent';
import { SheetPending } from '../../../ui/SheetPending';
import type { RecordEditSheetProps } from '../edit/RecordEditSheet';
import type { RowEditorPlaceProps } from '../edit/useChildRowEditing';

// The edit sheet with its save path (merge, conflict and record-gone sheets), the row editor,
// mass selection and the pickers come with the form chunk, fetched when a form is first opened:
// a list or a record is shown without them.
const sheet = deferredComponent<RecordEditSheetProps & RowEditorPlaceProps>(
  () => import('../formChunk').then((m) => m.RecordEditSheet),
  SheetPending,
);

export const RecordEditSheet: React.ComponentType<RecordEditSheetProps & RowEditorPlaceProps> = sheet.Component;
