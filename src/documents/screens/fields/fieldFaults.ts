import { createContext } from 'react';
import { focusFirstControl } from '../../../ui/moveFocus';
import { createFormStore, type FormStore } from './formStore';

/**
 * The fields a refused save names, with the reason, and how to reach each field's box: the
 * editor shows the reason as its message (its invalid state and description), and the form
 * moves the focus to it.
 */
export interface FieldFaults {
  messages: FormStore<string | null>;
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
