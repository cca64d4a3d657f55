import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../api/protocol';
import {
  EditSaveController,
  type EditSaveContext,
  type EditTarget,
  type PressOutcome,
} from '../../model/editSaveController';
import type { EditSaveIo } from '../../model/editSaveFlow';
import { NOTHING_KEPT, type KeptSave, type UnansweredSave } from '../../model/unansweredSave';
import { parseSavedText, SAVE_FAILED_MESSAGE } from '../../model/saveRequest';
import { QUEUED_SAVE } from '../../data/saveOrQueue';
import { settleConflicts, type ConflictChoice, type FormSide, type MergeResult } from '../../model/threeWayMerge';

export const MERGED_NOTICE = 'Sənəd siz açandan sonra dəyişdirilmişdi; dəyişikliklər birləşdirildi';

/** What the sheet asks while a save waits for the user: the conflicts, or a record gone meanwhile. */
export type SaveQuestion =
  | { kind: 'conflicts'; merge: MergeResult; choices: Record<string, ConflictChoice> }
  /** A kept draft laid over a record changed since: the values both changed, before editing goes on. */
  | { kind: 'restore'; merge: MergeResult; choices: Record<string, ConflictChoice> }
  | { kind: 'gone' }
  | null;

export interface EditSavingInit {
  /** The context of the sheet's saves, once its form has loaded. */
  context(): EditSaveContext;
  io: EditSaveIo;
  /** Told of a save that went through, with the line the list shows after it (none when nothing to say). */
  onSaved(result: unknown, notice: string | null): void;
  /** The error line above the save button. */
  onError(message: string): void;
  /** Writes a form the user settled into the sheet. */
  onSettled(side: FormSide): void;
  /**
   * A press whose save got no answer: true when the request was handed over to be sent later (the
   * outbox), which closes the sheet as a save does; false keeps the sheet with the failure shown.
   */
  onUnanswered?(held: UnansweredSave, error: unknown): boolean;
}

/**
 * The saving part of the edit sheet: one controller of its saves, and the question a save asks
 * (the conflict sheet, the record gone). Pressing is the sheet's; this hook says what came of it.
 */
export function useEditSaving(init: EditSavingInit) {
  const latest = useRef(init);
  latest.current = init;
  const controller = useRef<EditSaveController | null>(null);
  const [question, setQuestion] = useState<SaveQuestion>(null);
  const [busy, setBusy] = useState(false);
  const [questionError, setQuestionError] = useState<string | null>(null);

  /** The record the sheet edits, once loaded (none for a new one). */
  const start = useCallback((target: EditTarget | null) => {
    controller.current = new EditSaveController(latest.current.context(), latest.current.io, target);
  }, []);

  /** Shows what a press came to; true when the record was saved. */
  const show = useCallback((outcome: PressOutcome, inQuestion: boolean): boolean => {
    const say = inQuestion ? setQuestionError : latest.current.onError;
    switch (outcome.kind) {
      case 'saved':
        setQuestion(null);
        latest.current.onSaved(parseSavedText(outcome.text), outcome.merged ? MERGED_NOTICE : null);
        return true;
      case 'refused':
        say(outcome.message || SAVE_FAILED_MESSAGE);
        return false;
      case 'unanswered': {
        const held = controller.current?.unansweredRequest() ?? null;
        if (held && latest.current.onUnanswered?.(held, outcome.error)) {
          setQuestion(null);
          latest.current.onSaved(QUEUED_SAVE, null);
          return true;
        }
        say(errorText(outcome.error, SAVE_FAILED_MESSAGE));
        return false;
      }
      case 'conflicts':
        setQuestionError(null);
        setQuestion({ kind: 'conflicts', merge: outcome.merge, choices: {} });
        return false;
      case 'gone':
        setQuestionError(null);
        setQuestion({ kind: 'gone' });
        return false;
    }
  }, []);

  const run = useCallback(
    async (work: (c: EditSaveController) => Promise<PressOutcome>, inQuestion: boolean): Promise<boolean> => {
      const c = controller.current;
      if (!c) return false;
      setBusy(true);
      try {
        return show(await work(c), inQuestion);
      } catch (e) {
        (inQuestion ? setQuestionError : latest.current.onError)(errorText(e, SAVE_FAILED_MESSAGE));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [show],
  );

  /** One press of "Yadda saxla" with the form as it is. */
  const save = useCallback((current: FormSide) => run((c) => c.save(current), false), [run]);

  const choose = useCallback((key: string, choice: ConflictChoice) => {
    setQuestion((q) =>
      q?.kind === 'conflicts' || q?.kind === 'restore' ? { ...q, choices: { ...q.choices, [key]: choice } } : q,
    );
  }, []);

  /** A restored draft's conflicts, asked before editing goes on. */
  const askRestore = useCallback((merge: MergeResult) => setQuestion({ kind: 'restore', merge, choices: {} }), []);

  /** The conflict sheet's button: a restored draft's choices go into the form; a save's are saved. */
  const saveChosen = useCallback(() => {
    const q = question;
    if (q?.kind === 'restore') {
      latest.current.onSettled(settleConflicts(q.merge, q.choices));
      setQuestion(null);
      return;
    }
    if (q?.kind !== 'conflicts') return;
    // What the user chose is in the form too, should the save not go through.
    latest.current.onSettled(settleConflicts(q.merge, q.choices));
    void run((c) => c.saveChosen(q.choices), true);
  }, [question, run]);

  const saveAsNew = useCallback((current: FormSide) => run((c) => c.saveAsNew(current), true), [run]);

  /** The question closed: back to the form, nothing lost. */
  const closeQuestion = useCallback(() => {
    controller.current?.dropConflicts();
    setQuestion(null);
    setQuestionError(null);
  }, []);

  const target = useCallback(() => controller.current?.currentTarget() ?? null, []);
  /** What a draft of the sheet keeps of its saves, to settle them first when it is restored. */
  const kept = useCallback((): KeptSave => controller.current?.keptSave() ?? NOTHING_KEPT, []);
  /** A kept draft's saves settled before it is laid over the form (after `start`). */
  const resume = useCallback(
    (k: KeptSave, draft: FormSide, base: FormSide | null) => controller.current!.resume(k, draft, base),
    [],
  );

  /** What a save asks while it waits for the user, and the user's answers to it. */
  const asked = useMemo(
    () => ({ question, error: questionError, choose, saveChosen, saveAsNew, close: closeQuestion, askRestore }),
    [question, questionError, choose, saveChosen, saveAsNew, closeQuestion, askRestore],
  );
  /** The saves sent without an answer yet, as a draft or the outbox keeps them. */
  const held = useMemo(() => ({ kept, resume }), [kept, resume]);

  return useMemo(() => ({ start, save, busy, target, asked, held }), [start, save, busy, target, asked, held]);
}
