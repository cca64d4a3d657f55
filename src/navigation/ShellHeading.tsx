import React, { useEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { moveFocusTo } from '../ui/moveFocus';
import { usePageTitle } from '../ui/pageTitle';

/**
 * The shell header's title: the screen's heading, the page's title, and where the focus goes
 * when the shell is first shown (after signing in the sign-in form is gone with the focus).
 */
export function ShellHeading({ title, style }: { title: string; style: StyleProp<TextStyle> }): React.ReactElement {
  const ref = useRef<Text>(null);
  usePageTitle(title);
  useEffect(() => {
    if (typeof document !== 'undefined' && document.activeElement && document.activeElement !== document.body) return;
    moveFocusTo(ref.current);
  }, []);
  return (
    <Text ref={ref} style={style} numberOfLines={1} accessibilityRole="header">
      {title}
    </Text>
  );
}
