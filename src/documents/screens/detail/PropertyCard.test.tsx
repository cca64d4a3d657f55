/*
 * Checks when a card's value turns into a button that opens the whole text. The test renderer lays
 * nothing out, so each test draws the card, sends a layout event with a chosen width, and then
 * looks for the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PropertyCard } from './PropertyCard';
import { field } from '../../model/testSupport/fields';

const note = field({ id: 1, sql_name: 'note', label_name: 'Qeyd', input_type: 'Note' });
const LONG =
  'Anbardakı bütün rəflər sayılmalı, qalıqlar yoxlanmalı və fərqlər ayrıca aktla qeyd edilməlidir.\nSonra hesabat göndərilir.';

/** The card's box as measured on a screen (its width, padding included). */
const measure = (text: string, width: number) =>
  fireEvent(screen.getByText(text), 'layout', { nativeEvent: { layout: { width, height: 40 } } });

describe('PropertyCard', () => {
  it('a text cut to its lines opens in full in a sheet, which "Bağla" closes', async () => {
    await render(<PropertyCard field={note} value={LONG} dense />);
    // Before the first layout event no width is known, so even this long text is still a plain
    // box.
    expect(screen.queryByRole('button')).toBeNull();
    await measure(LONG, 320);
    await fireEvent.press(screen.getByRole('button', { name: LONG }));
    expect(screen.getByRole('header', { name: 'QEYD' })).toBeTruthy();
    // One copy is the cut text in the card, the other the whole text in the sheet; after closing
    // only the card's copy is left.
    expect(screen.getAllByText(LONG)).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(screen.getAllByText(LONG)).toHaveLength(1);
  });

  // "Bakı" has 4 characters, too short to be measured at all; the second text is measured at 320
  // and fits.
  it.each([
    ['a short text', 'Bakı', undefined, 120],
    ['a line that fits its card', 'Nizami küçəsi 12, mənzil 4', undefined, 320],
  ])('%s is plain text', async (_name, value, span, width) => {
    await render(<PropertyCard field={note} value={value} span={span} dense />);
    await measure(value, width);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A span below 12 allows one line instead of two, and the width is halved from 320 to 160.
  it('half a row holds one line only: the same text is cut there', async () => {
    const value = 'Nizami küçəsi 12, mənzil 4';
    await render(<PropertyCard field={note} value={value} span={6} dense />);
    await measure(value, 160);
    expect(screen.getByRole('button', { name: value })).toBeTruthy();
  });
});
