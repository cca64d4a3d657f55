import { useEffect, useRef } from 'react';
import { presentString, type SessionUser } from '../api/protocol';
import { onOtherTabSession, onSessionMismatch, sameIdentity, type SessionIdentity } from './sessionChannel';

/** Who a signed-in user is, for the tabs: the company from the session, else the one signed in under. */
export function tabIdentityOf(user: SessionUser | null, signedInCompany: string | null): SessionIdentity | null {
  const name = presentString(user?.username);
  if (!user || !name) return null;
  return { company: presentString(user.company_name) ?? signedInCompany ?? '', user: name };
}

/**
 * Hears the other tabs of this browser: `onChanged` when one signed out or in as someone else
 * (this tab's session is no longer its own), `onOwnAgain` when one signed in as this tab's user.
 */
export function useOtherTabSessions(
  own: () => SessionIdentity | null,
  onChanged: () => void,
  onOwnAgain: () => void,
): void {
  const latest = useRef({ own, onChanged, onOwnAgain });
  latest.current = { own, onChanged, onOwnAgain };
  useEffect(() => {
    const stopTabs = onOtherTabSession((identity) => {
      const { own: ownNow, onChanged: changed, onOwnAgain: back } = latest.current;
      const mine = ownNow();
      if (mine === null) return;
      if (sameIdentity(identity, mine)) back();
      else changed();
    });
    const stopMismatch = onSessionMismatch(() => {
      if (latest.current.own() !== null) latest.current.onChanged();
    });
    return () => {
      stopTabs();
      stopMismatch();
    };
  }, []);
}
