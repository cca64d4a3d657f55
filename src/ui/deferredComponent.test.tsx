/*
 * Exercises deferredComponent with load functions whose promises the tests settle themselves, so
 * both the waiting and the settled render can be observed. Placeholder and Greeting print plain
 * text that tells which branch was drawn. Each test makes its own deferred component, because the
 * loaded code and the pending fetch live in that call's closure.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { deferredComponent } from './deferredComponent';

function Placeholder({ failed }: { failed: boolean }) {
  return <Text>{failed ? 'failed' : 'loading'}</Text>;
}

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('deferredComponent', () => {
  it('shows the placeholder until the code arrives, then the component with its props; fetches once', async () => {
    // Reassigned when load runs; preload calls load synchronously, so arrive is the real resolver
    // before the act below uses it.
    let arrive: (c: React.ComponentType<{ name: string }>) => void = () => undefined;
    const load = jest.fn(() => new Promise<React.ComponentType<{ name: string }>>((r) => (arrive = r)));
    const d = deferredComponent(load, Placeholder);
    d.preload();
    await render(<d.Component name="Aysel" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello Aysel')).toBeTruthy();
    // a later mount draws it at once
    await render(<d.Component name="Murad" />);
    expect(screen.getByText('hello Murad')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the failure state, and the next mount tries again', async () => {
    const load = jest
      .fn<Promise<React.ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const d = deferredComponent(load, Placeholder);
    const first = await render(<d.Component name="Aysel" />);
    // An empty async act lets the rejected promise settle and its state update render.
    await act(async () => undefined);
    expect(screen.getByText('failed')).toBeTruthy();
    // The fetch starts in a mount effect, so a retry needs a fresh mount; rerendering the failed
    // one would not start it.
    await first.unmount();
    await render(<d.Component name="Aysel" />);
    await act(async () => undefined);
    expect(screen.getByText('hello Aysel')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
