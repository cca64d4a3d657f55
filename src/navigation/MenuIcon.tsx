import React from 'react';

export interface MenuIconProps {
  name?: string | null;
  size: number;
  color: string;
  fallback?: string | null;
}

/** A menu node's icon from the Font Awesome 6 solid set. */
export function MenuIcon(_props: MenuIconProps): React.ReactElement {
  throw new Error('not implemented');
}
