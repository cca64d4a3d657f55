/*
 * Checks the keyed store behind the forms and the hook that reads it. What matters is who gets
 * told: a write should reach the listeners of its own key and nobody else, so that typing in one
 * field does not redraw the others.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createFormStore, useFormValue, type FormStore } from './formStore';

describe('createFormStore', () => {
  it('tells only the subscribers of the written key, and not for an unchanged value', () => {
    const store = createFormStore<string>({ a: '1' });
    const a = jest.fn();
    const b = jest.fn();
    store.subscribe('a', a);
    const offB = store.subscribe('b', b);
    store.set('a', '2');
    // Writes the value already held, so the listener's count stays at one.
    store.set('a', '2');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    // After unsubscribing, the write below still lands in the store but b is not called.
    offB();
    store.set('b', 'x');
    expect(b).not.toHaveBeenCalled();
    expect(store.get('b')).toBe('x');
  });

  it('replaceAll drops old keys and tells both old and new subscribers', () => {
    const store = createFormStore<string | null>({ a: '1' });
    const a = jest.fn();
    const c = jest.fn();
    store.subscribe('a', a);
    store.subscribe('c', c);
    // Key a disappears and key c appears, so each listener is called once. A key holding null
    // still counts as present.
    store.replaceAll({ c: null });
    expect(store.has('a')).toBe(false);
    expect(store.has('c')).toBe(true);
    expect(store.snapshot()).toEqual({ c: null });
    expect(a).toHaveBeenCalledTimes(1);
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('snapshot is a copy', () => {
    const store = createFormStore<string>({ a: '1' });
    const snap = store.snapshot();
    // Changing the snapshot must not reach the store's own values.
    snap.a = 'changed';
    expect(store.get('a')).toBe('1');
  });
});

describe('useFormValue', () => {
  it('re-renders the reader of one key only', async () => {
    const store = createFormStore<string>({ a: 'A', b: 'B' });
    const renders: Record<string, number> = { a: 0, b: 0 };
    function Reader({ s, k }: { s: FormStore<string>; k: string }) {
      // Counted in the render body: both readers start at 1, and the write to a brings them to 2
      // and 1.
      renders[k] += 1;
      return <Text>{`${k}=${useFormValue(s, k) ?? ''}`}</Text>;
    }
    await render(
      <>
        <Reader s={store} k="a" />
        <Reader s={store} k="b" />
      </>,
    );
    await act(async () => store.set('a', 'AA'));
    expect(screen.getByText('a=AA')).toBeTruthy();
    expect(renders).toEqual({ a: 2, b: 1 });
  });
});
