import React from 'react';
import { QuestionSheet, type QuestionAnswer } from '../ui/QuestionSheet';

export type SignOutDraftsChoice = 'keep' | 'delete' | 'back';

export const signOutDraftsTitle = (count: number) => `Saxlanmamış qaralamalar var (${count})`;

const ANSWERS: Array<QuestionAnswer<SignOutDraftsChoice>> = [
  { choice: 'keep', label: 'Qaralamaları saxla və çıx', tone: 'lead' },
  { choice: 'delete', label: 'Sil və çıx', tone: 'danger' },
  { choice: 'back', label: 'Geri', tone: 'plain' },
];

/** Asked before signing out while the user has drafts on the device; its cross and back stay. */
export function SignOutDraftsSheet({
  count,
  onChoose,
}: {
  count: number;
  onChoose(choice: SignOutDraftsChoice): void;
}): React.ReactElement {
  return <QuestionSheet title={signOutDraftsTitle(count)} answers={ANSWERS} dismissed="back" onChoose={onChoose} />;
}
