/*
 * Registers a reveal function with the keyboard module for as long as the scroll view is mounted.
 * A reveal measures the container, then the input, and hands both frames, the keyboard state and
 * the last reported offset to computeRevealOffset, which answers with a new offset or null. The
 * offset comes from scroll events, so the handler here must stay attached for reveals to land
 * correctly.
 */
import { forwardRef, useCallback, useEffect, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import { getKeyboardState, registerScroller } from './keyboard';
import { computeRevealOffset } from './revealShift';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
interface Measurable {
  measureInWindow?: (cb: MeasureCallback) => void;
}

/**
 * Accepts any value, null and numbers included, so callers may pass whatever is focused.
 */
function canMeasure(v: unknown): v is Required<Measurable> {
  return v != null && typeof (v as Measurable).measureInWindow === 'function';
}

/** A vertical scroll view that keeps the focused input above the keyboard. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardAwareScrollView(props, ref) {
    const { onScroll, scrollEventThrottle = 16, ...rest } = props;
    const scroll = useRef<ScrollView>(null);
    // A ref, not state: scrolling causes no render, and the effect that runs once still reads the
    // latest value.
    const offset = useRef(0);
    // The caller's ref gets the scroll view itself, exactly when it attaches and detaches.
    const setRef = useCallback(
      (node: ScrollView | null) => {
        scroll.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );

    useEffect(() => {
      let alive = true;
      const unregister = registerScroller({
        reveal(input) {
          const container = scroll.current as unknown;
          if (!canMeasure(container) || !canMeasure(input)) return;
          container.measureInWindow((_cx, T, _cw, H) => {
            // Measuring answers through callbacks, so the view may have unmounted in between; each
            // step checks again.
            if (!alive) return;
            input.measureInWindow((_ix, t, _iw, h) => {
              if (!alive) return;
              const target = computeRevealOffset(
                { top: T, height: H },
                { top: t, height: h },
                getKeyboardState(),
                offset.current,
              );
              // Compared with null because 0, the top, is a valid target.
              if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
            });
          });
        },
      });
      return () => {
        alive = false;
        unregister();
      };
    }, []);

    const handleScroll = useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e?.nativeEvent?.contentOffset?.y;
        // An event without a usable number leaves the last good offset in place, and the caller's
        // handler still runs.
        if (typeof y === 'number' && Number.isFinite(y)) offset.current = y;
        onScroll?.(e);
      },
      [onScroll],
    );

    // The handler comes after the spread props and forwards to the caller's onScroll, which was
    // taken out of them above.
    return <ScrollView ref={setRef} {...rest} onScroll={handleScroll} scrollEventThrottle={scrollEventThrottle} />;
  },
);
