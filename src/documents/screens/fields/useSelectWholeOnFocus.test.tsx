/*
 * Checks that the hook selects the text drawn after the focus, and does so just when asked. A
 * small probe component swaps its text as the number input does and hands its input and focus
 * function to the test, which then puts a mock in place of the input's selection method.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { useSelectWholeOnFocus } from './useSelectWholeOnFocus';

type Focus = () => void;

// An input showing "1.234,50" until focused, then "1234.5", as the number input does.
function Probe({ onReady }: { onReady(input: TextInput | null, focus: Focus): void }) {
  const [focused, setFocused] = React.useState(false);
  // The lengths differ, 8 characters idle and 6 focused, so a selection ending at 6 proves that
  // the focused text was measured.
  const shown = focused ? '1234.5' : '1.234,50';
  const { ref, selectAfterFocus } = useSelectWholeOnFocus(shown);
  const focus = React.useCallback(() => {
    setFocused(true);
    selectAfterFocus();
  }, [selectAfterFocus]);
  // Runs after mounting, when the ref already points at the input.
  React.useEffect(() => onReady(ref.current, focus), [onReady, ref, focus]);
  return <TextInput ref={ref} value={shown} />;
}

async function mounted(): Promise<{ input: TextInput & Record<string, unknown>; focus: Focus }> {
  let input: TextInput | null = null;
  let focus: Focus = () => undefined;
  await render(
    <Probe
      onReady={(i, f) => {
        input = i;
        focus = f;
      }}
    />,
  );
  // The variable is assigned inside a callback, which the type checker does not follow, hence the
  // cast through unknown.
  return { input: input as unknown as TextInput & Record<string, unknown>, focus };
}

describe('useSelectWholeOnFocus', () => {
  it.each([
    ['the page element in the browser', 'setSelectionRange'],
    ['the toolkit input on phones', 'setSelection'],
  ])('selects the focused text whole once it is drawn, through %s', async (_where, method) => {
    const { input, focus } = await mounted();
    const select = jest.fn();
    // The hook looks for setSelectionRange first and falls back to setSelection, so each case
    // supplies the method it expects to be used.
    input[method] = select;
    await act(async () => focus());
    expect(select).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith(0, '1234.5'.length);
  });

  it('selects nothing on a render the focus did not ask for', async () => {
    const { input } = await mounted();
    const select = jest.fn();
    input.setSelection = select;
    // Flushes pending work without a focus; as no selection was requested, the effect has nothing
    // to do.
    await act(async () => undefined);
    expect(select).not.toHaveBeenCalled();
  });
});
