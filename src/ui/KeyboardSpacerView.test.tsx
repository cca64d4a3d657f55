/*
 * Checks the bottom padding that the spacer gives its children as the keyboard comes and goes.
 * Keyboard events are emitted by hand, and measuring is replaced on the View prototype, so the
 * spacer reads its place from the shared frame variable. A test changes that variable, or defers
 * the answers, before it shows the keyboard.
 */
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen } from '@testing-library/react-native';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import { resetKeyboardTest } from './keyboardTestReset';

type Frame = [number, number, number, number];
let frame: Frame = [0, 0, 320, 800];
let measureCalls: Array<(...f: Frame) => void> = [];
/**
 * When true, measurements are collected in measureCalls instead of answered, so a test can deliver
 * them late.
 */
let deferMeasure = false;

beforeEach(() => {
  jest.useFakeTimers();
  frame = [0, 0, 320, 800];
  deferMeasure = false;
  measureCalls = [];
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (cb: unknown) => void }, 'measureInWindow')
    .mockImplementation((cb: unknown) => {
      const done = cb as (...f: Frame) => void;
      // The frame is read at the moment of the call, so a test can move the view after rendering
      // it.
      if (deferMeasure) measureCalls.push(done);
      else done(...frame);
    });
});
afterEach(resetKeyboardTest);

/**
 * Takes the keyboard's top edge; its height fills the rest of a window 800 high.
 */
const show = (screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 320, height: 800 - screenY },
    });
  });
const hide = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });

/** Bottom padding of the box that holds the children. */
function padding(text = 'child'): number | undefined {
  // The text's parent is the inner box, which carries the padding; the outer one is what gets
  // measured.
  const inner = screen.getByText(text).parent;
  return StyleSheet.flatten(inner?.props.style)?.paddingBottom as number | undefined;
}

describe('KeyboardSpacerView', () => {
  it('pads by the covered part while the keyboard is up and drops it when it hides', async () => {
    await render(
      <KeyboardSpacerView>
        <Text>child</Text>
      </KeyboardSpacerView>,
    );
    expect(padding()).toBe(0);
    // The view now ends at 20 + 780.5 = 800.5. A keyboard top of 500.25 covers 300.25 of it, and
    // the padding comes out as a whole 300.
    frame = [0, 20, 320, 780.5];
    await show(500.25);
    expect(padding()).toBe(300);
    await hide();
    expect(padding()).toBe(0);
  });

  it('pads at once when mounted while the keyboard is already up', async () => {
    // No event follows the mount, so the 200 can only come from the state read when the effect
    // first runs.
    await show(600);
    await render(
      <KeyboardSpacerView>
        <Text>child</Text>
      </KeyboardSpacerView>,
    );
    expect(padding()).toBe(200);
  });

  it('ignores a measurement that arrives after the keyboard has hidden', async () => {
    await render(
      <KeyboardSpacerView>
        <Text>child</Text>
      </KeyboardSpacerView>,
    );
    deferMeasure = true;
    await show(500);
    await hide();
    // The answer belongs to the shown state, which hiding has replaced. Were it accepted, the
    // overlap would be set to 300 with no keyboard up.
    await act(() => measureCalls.forEach((cb) => cb(0, 0, 320, 800)));
    expect(padding()).toBe(0);
  });

  it('keeps the safe-area bottom only when asked, and only while the keyboard is down', async () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 320, height: 800 },
      insets: { top: 24, left: 0, right: 0, bottom: 34 },
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KeyboardSpacerView bottomInset>
          <Text>with</Text>
        </KeyboardSpacerView>
        <KeyboardSpacerView>
          <Text>without</Text>
        </KeyboardSpacerView>
      </SafeAreaProvider>,
    );
    expect(padding('with')).toBe(34);
    expect(padding('without')).toBe(0);
    // The keyboard covers 800 - 700 = 100, and that replaces the inset of 34; adding them would
    // give 134.
    await show(700);
    expect(padding('with')).toBe(100);
  });
});
