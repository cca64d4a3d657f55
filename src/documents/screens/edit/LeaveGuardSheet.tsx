import React from 'react';
import { QuestionSheet, type QuestionAnswer } from '../../../ui/QuestionSheet';
import type { LeaveChoice } from './useLeaveGuard';

export const UNSAVED_TITLE = 'Dəyişikliklər yadda saxlanılmayıb';

const ANSWERS: Array<QuestionAnswer<LeaveChoice>> = [
  { choice: 'stay', label: 'Davam et', tone: 'lead' },
  { choice: 'keepDraft', label: 'Qaralama kimi saxla', tone: 'plain' },
  { choice: 'discard', label: 'Dəyişiklikləri at', tone: 'danger' },
];

/** The question asked before a form with changes closes; its cross, back and Esc keep editing. */
export function LeaveGuardSheet({
  visible,
  onChoose,
}: {
  visible: boolean;
  onChoose(choice: LeaveChoice): void;
}): React.ReactElement | null {
  if (!visible) return null;
  return <QuestionSheet title={UNSAVED_TITLE} answers={ANSWERS} dismissed="stay" onChoose={onChoose} />;
}
