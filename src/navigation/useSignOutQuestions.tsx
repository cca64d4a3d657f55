import React, { useCallback, useState } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { countDraftsOfUser, draftOwnerOf } from '../documents/data/draftStore';
import { useOutboxEntries } from '../documents/data/outboxService';
import { SignOutOutboxAsk } from './outbox/ProfileOutbox';
import { SignOutDraftsSheet, type SignOutDraftsChoice } from './SignOutDraftsSheet';

/** Signs out: `keepDrafts` says whether the user's drafts stay on the device for the next sign-in. */
export type SignOutStep = (keepDrafts: boolean) => void;

/**
 * The questions a sign-out asks, one after the other: saves still waiting to be sent (they go
 * with the sign-out), then drafts kept on the device (keep them for the next sign-in, delete
 * them, or stay). With nothing to ask it signs out at once.
 */
export function useSignOutQuestions() {
  const { user } = useAuth();
  const waiting = useOutboxEntries().length;
  const [outboxAsk, setOutboxAsk] = useState<SignOutStep | null>(null);
  const [draftsAsk, setDraftsAsk] = useState<{ count: number; signOut: SignOutStep } | null>(null);

  const askDrafts = useCallback(
    async (signOut: SignOutStep) => {
      const owner = draftOwnerOf(user);
      const count = owner ? await countDraftsOfUser(owner) : 0;
      if (count === 0) signOut(false);
      else setDraftsAsk({ count, signOut });
    },
    [user],
  );

  const ask = useCallback(
    (signOut: SignOutStep) => {
      if (waiting > 0) setOutboxAsk(() => signOut);
      else void askDrafts(signOut);
    },
    [waiting, askDrafts],
  );

  const chooseDrafts = useCallback(
    (choice: SignOutDraftsChoice) => {
      setDraftsAsk(null);
      if (choice !== 'back') draftsAsk?.signOut(choice === 'keep');
    },
    [draftsAsk],
  );

  /** The waiting saves' question, shown in place in the screen that signs out. */
  const outboxCard = outboxAsk ? (
    <SignOutOutboxAsk
      count={waiting}
      onCancel={() => setOutboxAsk(null)}
      onSignOut={() => {
        setOutboxAsk(null);
        void askDrafts(outboxAsk);
      }}
    />
  ) : null;
  const draftsSheet = draftsAsk ? <SignOutDraftsSheet count={draftsAsk.count} onChoose={chooseDrafts} /> : null;
  return { ask, outboxCard, draftsSheet };
}
