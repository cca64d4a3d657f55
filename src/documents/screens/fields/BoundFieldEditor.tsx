import React, { createContext, memo, useCallback, useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { FieldActivity } from '../../model/formEngine';
import type { FieldDef, FormValue, OptionItem } from '../../model/types';
import { FieldEditor } from './FieldEditor';
import { focusFirstControl } from '../../../ui/moveFocus';
import { createFormStore, useFormValue, type FormStore } from './formStore';

/** What a form hands each of its editors: stable actions, made once per form. */
export interface EditorActions {
  setField(name: string, value: FormValue): void;
  retry(name: string): void;
  /** The options of a field, for the picker its editor hosts. */
  options(field: FieldDef): OptionItem[];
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
  const name = field.sql_name;
  const value = useFormValue(values, name);
  const error = useFormValue(errors, name);
  const state = useFormValue(activity, name);
  // A refused save's reason stays on the field until it is changed.
  const faults = useContext(FieldFaultsContext);
  const fault = useFormValue(faults?.messages ?? NO_FAULTS, name);
  const mark = useFormValue(faults?.marks ?? NO_FAULTS, name);
  const box = useRef<View>(null);
  useEffect(() => {
    faults?.register(name, box.current);
    return () => faults?.register(name, null);
  }, [faults, name]);
  const onRetry = useCallback(() => actions.retry(name), [actions, name]);
  const onChange = useCallback(
    (v: FormValue) => {
      if (faults?.messages.get(name)) faults.messages.set(name, null);
      actions.setField(name, v);
    },
    [actions, name, faults],
  );
  const options = useCallback(() => actions.options(field), [actions, field]);
  const onOpenCalendar = useCallback(() => actions.openCalendar?.(field), [actions, field]);
  return (
    <FieldEditor
      dense={dense}
      field={field}
      value={value}
      onChange={onChange}
      options={options}
      onOpenCalendar={actions.openCalendar ? onOpenCalendar : undefined}
      error={error ?? null}
      fault={fault ? { message: fault, messageId: faults?.messageId ?? '' } : null}
      mark={mark ?? null}
      boxRef={box}
      activity={state ?? null}
      onRetry={onRetry}
      currencySymbol={currencySymbol}
    />
  );
});

/**
 * The fields a refused save names, with the reason, and how to reach each field's box: the
 * editor shows the reason as its message (its invalid state and description), and the form
 * moves the focus to it.
 */
export interface FieldFaults {
  messages: FormStore<string | null>;
  /**
   * Required fields a save found empty: each shows the mark under it until it gets a value
   * (typed, chosen or written by a cascade; the form clears it).
   */
  marks: FormStore<string | null>;
  /** The id of the sheet's line that shows the reason: the field's description. */
  messageId: string;
  /** A field's editor box, while it is drawn (null when it goes). */
  register(name: string, box: unknown): void;
  /** Focuses the field's control; false when the field is not drawn. */
  focus(name: string): boolean;
}

let nextId = 0;

export function createFieldFaults(): FieldFaults {
  const boxes = new Map<string, unknown>();
  return {
    messages: createFormStore<string | null>(),
    marks: createFormStore<string | null>(),
    messageId: `save-refusal-${nextId++}`,
    register(name, box) {
      if (box) boxes.set(name, box);
      else boxes.delete(name);
    },
    focus(name) {
      const box = boxes.get(name);
      if (!box) return false;
      focusFirstControl(box);
      return true;
    },
  };
}

/** The faults of the form an editor is in; none outside the edit sheet. */
export const FieldFaultsContext = createContext<FieldFaults | null>(null);

/** What editors outside a form with faults read: nothing. */
export const NO_FAULTS = createFormStore<string | null>();
