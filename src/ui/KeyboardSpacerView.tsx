import React, { useContext, useEffect, useRef, useState } from 'react';
import { View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getKeyboardState, subscribeKeyboard, type KeyboardState } from './keyboard';
import { spacerOverlap } from './spacerOverlap';

export interface KeyboardSpacerViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  bottomInset?: boolean;
}

interface Measurable {
  measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
}

/** Pads its bottom by exactly the part of itself that the keyboard covers. */
export function KeyboardSpacerView({
  children,
  style,
  bottomInset = false,
}: KeyboardSpacerViewProps): React.ReactElement {
  const outer = useRef<View>(null);
  const [overlap, setOverlap] = useState(0);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // Read without a provider too (tests, stray roots): no insets then.
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    let alive = true;
    // Each keyboard change starts a new generation so that a measurement still in flight from an
    // earlier state cannot pad the view after the keyboard has gone.
    let generation = 0;
    const apply = (s: KeyboardState) => {
      const mine = ++generation;
      setKeyboardVisible(s.visible);
      if (!s.visible) {
        setOverlap(0);
        return;
      }
      const node = outer.current as unknown as Measurable | null;
      if (!node || typeof node.measureInWindow !== 'function') return;
      node.measureInWindow((_x, y, _w, h) => {
        if (!alive || mine !== generation) return;
        setOverlap(spacerOverlap(y, h, s.top));
      });
    };
    apply(getKeyboardState());
    const unsubscribe = subscribeKeyboard(apply);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const paddingBottom = keyboardVisible ? overlap : bottomInset ? (insets?.bottom ?? 0) : 0;

  return (
    <View ref={outer} collapsable={false} style={[styles.fill, style]}>
      <View style={[styles.fill, { paddingBottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
