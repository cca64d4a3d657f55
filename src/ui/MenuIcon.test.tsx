/*
 * Checks how a menu icon's name is chosen, then that an unknown name still renders something.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { MenuIcon, menuIconName } from './MenuIcon';

describe('menuIconName', () => {
  // One prefix goes: 'fa-fa-box' loses three characters and keeps 'fa-box'. 'fa-' leaves an empty
  // string, so the fallback is used, and an empty fallback gives 'folder'.
  it.each([
    ['fa-cart-shopping', null, 'cart-shopping'],
    ['cart-shopping', null, 'cart-shopping'],
    ['fa-fa-box', null, 'fa-box'],
    ['box-fa-', null, 'box-fa-'],
    ['fa-', null, 'folder'],
    ['fa-', 'file', 'file'],
    ['', 'chart-column', 'chart-column'],
    [null, null, 'folder'],
    [undefined, '', 'folder'],
  ])('%j with fallback %j draws %s', (name, fallback, expected) => {
    expect(menuIconName(name, fallback)).toBe(expected);
  });
});

it('draws unknown names without crashing', async () => {
  // the icon set warns about the name in development builds
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await render(<MenuIcon name="no-such-icon-anywhere" size={16} color="#000" />);
  expect(screen.toJSON()).toBeTruthy();
});
