import React from 'react';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

export interface MenuIconProps {
  name?: string | null;
  size: number;
  color: string;
  fallback?: string | null;
}

/** The icon the server names, with one leading "fa-" dropped; the fallback (or "folder") when nothing is left. */
export function menuIconName(name: string | null | undefined, fallback?: string | null): string {
  const raw = typeof name === 'string' ? name : '';
  const bare = raw.startsWith('fa-') ? raw.slice(3) : raw;
  if (bare) return bare;
  return fallback ? fallback : 'folder';
}

/** A menu node's icon from the Font Awesome 6 solid set. */
export function MenuIcon({ name, size, color, fallback }: MenuIconProps): React.ReactElement {
  return <FontAwesome6 name={menuIconName(name, fallback)} size={size} color={color} solid />;
}
