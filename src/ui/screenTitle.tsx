import React, { useEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { moveFocusTo } from './moveFocus';

/**
 * A title that takes the focus when it is first drawn while nothing has it: a sign-in step
 * reached by a tap, or the shell after signing in (the control that had the focus went with the
 * screen before).
 */
export function FocusTitle({
  text,
  style,
  header,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  /** The screen's heading. */
  header?: boolean;
}): React.ReactElement {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const lost = typeof document === 'undefined' || !document.activeElement || document.activeElement === document.body;
    if (lost) moveFocusTo(ref.current);
  }, []);
  return (
    <Text
      ref={ref}
      style={style}
      numberOfLines={header ? 1 : undefined}
      accessibilityRole={header ? 'header' : undefined}
    >
      {text}
    </Text>
  );
}

/** The page's title with nothing more specific shown: the sign-in screen's own. */
export const APP_TITLE = 'Zarvo ERP';

/**
 * Names the page after the place while the caller is shown ("Satış qaimələri", "Profil", and a
 * record's "260 · Satış qaimələri" over its list); the title before it returns when it goes.
 * The browser names each history entry by it. Phones have no page title: nothing happens there.
 */
export function usePageTitle(text: string | null): void {
  useEffect(() => {
    if (!text || typeof document === 'undefined') return undefined;
    const before = document.title;
    document.title = text;
    return () => {
      document.title = before || APP_TITLE;
    };
  }, [text]);
}
