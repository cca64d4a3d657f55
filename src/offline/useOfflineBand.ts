import { useEffect, useSyncExternalStore } from 'react';
import { connectionState, subscribeConnection } from '../api/connectionState';
import { oldestKeptShown, showKeptAnswer, subscribeKeptShown } from './keptShown';

/** What the offline band shows: nothing (null) while online with no kept answer on screen. */
export function useOfflineBand(): { keptAt: number | null } | null {
  const online = useSyncExternalStore(subscribeConnection, () => connectionState().online);
  const keptAt = useSyncExternalStore(subscribeKeptShown, oldestKeptShown);
  return online && keptAt === null ? null : { keptAt };
}

/** Says, while mounted, that the screen shows an answer kept since `keptAt` (none: a fresh one). */
export function useKeptAnswerShown(keptAt: number | null | undefined): void {
  useEffect(() => (typeof keptAt === 'number' ? showKeptAnswer(keptAt) : undefined), [keptAt]);
}
