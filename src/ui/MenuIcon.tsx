import React from 'react';
import { Platform } from 'react-native';
import { createGlyphIconSet } from './createGlyphIconSet';
import { fontAwesome6SolidGlyphs } from './fontAwesome6Solid';

// Only the solid face: the library's full set brings every style's glyph map, a style list and
// three fonts into the web bundle, while menu icons are drawn solid.
const FontAwesome6Solid = createGlyphIconSet<string>(
  fontAwesome6SolidGlyphs,
  'FontAwesome6Free-Solid',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '900' }, default: undefined }),
);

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
  return <FontAwesome6Solid name={menuIconName(name, fallback)} size={size} color={color} />;
}
