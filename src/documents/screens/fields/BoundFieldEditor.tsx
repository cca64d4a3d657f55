import React, { memo, useCallback } from 'react';
import type { FieldActivity } from '../../model/formEngine';
import type { FieldDef, FormValue } from '../../model/types';
import { FieldEditor } from './FieldEditor';
import { useFormValue, type FormStore } from './formStore';

/** What a form hands each of its editors: stable actions, made once per form. */
export interface EditorActions {
  setField(name: string, value: FormValue): void;
  retry(name: string): void;
  openPicker(field: FieldDef): void;
  /** A form without a calendar of its own leaves it out (the editor keeps its own). */
  openCalendar?(field: FieldDef): void;
}

export interface BoundFieldEditorProps {
  field: FieldDef;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  activity: FormStore<FieldActivity | null>;
  actions: EditorActions;
  currencySymbol: string | undefined;
  dense?: boolean;
}

/**
 * One field's editor bound to its own value, message and activity in the form's stores, for
 * every form that hosts the engine: a write to another field does not redraw it.
 */
export const BoundFieldEditor = memo(function BoundFieldEditor({
  field,
  values,
  errors,
  activity,
  actions,
  currencySymbol,
  dense,
}: BoundFieldEditorProps) {
  const name = String(field.sql_name ?? '');
  const value = useFormValue(values, name);
  const error = useFormValue(errors, name);
  const state = useFormValue(activity, name);
  const onRetry = useCallback(() => actions.retry(name), [actions, name]);
  const onChange = useCallback((v: FormValue) => actions.setField(name, v), [actions, name]);
  const onOpenPicker = useCallback(() => actions.openPicker(field), [actions, field]);
  const onOpenCalendar = useCallback(() => actions.openCalendar?.(field), [actions, field]);
  return (
    <FieldEditor
      dense={dense}
      field={field}
      value={value}
      onChange={onChange}
      onOpenPicker={onOpenPicker}
      onOpenCalendar={actions.openCalendar ? onOpenCalendar : undefined}
      error={error ?? null}
      activity={state ?? null}
      onRetry={onRetry}
      currencySymbol={currencySymbol}
    />
  );
});
