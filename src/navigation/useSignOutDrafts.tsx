import React, { useCallback, useState } from 'react';
import { useAuth } from '../auth/AuthProvider';
import { countDraftsOfUser, draftOwnerOf } from '../documents/data/draftStore';
import { SignOutDraftsSheet, type SignOutDraftsChoice } from './SignOutDraftsSheet';

/** Signs out: `keepDrafts` says whether the user's drafts stay on the device for the next sign-in. */
export type SignOutStep = (keepDrafts: boolean) => void;

/**
 * The question a sign-out asks while the user has drafts on the device: keep them and sign out,
 * delete them and sign out, or stay. Without drafts it signs out at once.
 */
export function useSignOutDrafts() {
  const { user } = useAuth();
  const [asking, setAsking] = useState<{ count: number; signOut: SignOutStep } | null>(null);

  const ask = useCallback(
    async (signOut: SignOutStep) => {
      const owner = draftOwnerOf(user);
      const count = owner ? await countDraftsOfUser(owner) : 0;
      if (count === 0) signOut(false);
      else setAsking({ count, signOut });
    },
    [user],
  );

  const choose = useCallback(
    (choice: SignOutDraftsChoice) => {
      setAsking(null);
      if (choice !== 'back') asking?.signOut(choice === 'keep');
    },
    [asking],
  );

  const sheet = asking ? <SignOutDraftsSheet count={asking.count} onChoose={choose} /> : null;
  return { ask, sheet, asking: asking !== null };
}
