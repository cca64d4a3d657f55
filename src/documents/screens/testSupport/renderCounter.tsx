/** A FieldEditor that counts its renders; tests and the benchmark mock the editor module with it. */
import React, { memo } from 'react';
import type { FieldEditorProps } from '../fields/FieldEditor';

export const fieldEditorRenders = { count: 0 };

const actual = jest.requireActual<typeof import('../fields/FieldEditor')>('../fields/FieldEditor');
const Inner = (actual.FieldEditor as unknown as { type: (p: FieldEditorProps) => React.ReactElement }).type;

export const FieldEditor = memo(function CountingFieldEditor(props: FieldEditorProps) {
  fieldEditorRenders.count += 1;
  return <Inner {...props} />;
});

export const editorLabel = actual.editorLabel;
