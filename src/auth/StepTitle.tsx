import React, { useEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { moveFocusTo } from '../ui/moveFocus';

/**
 * A sign-in step's title. A step reached by a tap (back to the companies, or to the remembered
 * accounts) takes the focus here, as the control tapped went with the step before it.
 */
export function StepTitle({ text, style }: { text: string; style: StyleProp<TextStyle> }): React.ReactElement {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const lost = typeof document === 'undefined' || !document.activeElement || document.activeElement === document.body;
    if (lost) moveFocusTo(ref.current);
  }, []);
  return (
    <Text ref={ref} style={style}>
      {text}
    </Text>
  );
}
