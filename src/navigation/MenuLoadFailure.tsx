import React from 'react';
import { LoadFailure } from '../ui/LoadFailure';
import { MenuWayOuts } from './MenuWayOuts';

/** A menu that could not be loaded: the message, "Yenidən cəhd et", the profile and "Çıxış". */
export function MenuLoadFailure({ message, onRetry }: { message: string; onRetry(): void }): React.ReactElement {
  return (
    <MenuWayOuts>
      {(wayOuts) => (
        <LoadFailure message={message} onRetry={onRetry}>
          {wayOuts}
        </LoadFailure>
      )}
    </MenuWayOuts>
  );
}
