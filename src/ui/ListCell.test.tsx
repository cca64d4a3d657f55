/*
 * Checks when a list cell may skip drawing again. Each row changes one part of a base cell's props
 * and states whether sameCell still calls the two equal.
 */
import React from 'react';
import { Text } from 'react-native';
import { sameCell, type ListCellProps } from './ListCell';

const item = { id: 1 };
/**
 * Builds a new element on each call, so equal cards match by type, key and props, not by identity.
 */
const card = (title: string) => <Text key="c">{title}</Text>;
const base: ListCellProps = { cellKey: 'k1', index: 0, item, style: undefined, children: [card('A'), undefined] };

describe('sameCell', () => {
  it.each<[string, Partial<ListCellProps>, boolean]>([
    [
      'a new focus handler and a new but equal card element',
      { onFocusCapture: () => undefined, children: [card('A'), undefined] },
      true,
    ],
    ['another record', { item: { id: 1 } }, false],
    ['another place in the list', { index: 1 }, false],
    ['another cell key', { cellKey: 'k2' }, false],
    ['a card with other props', { children: [card('B'), undefined] }, false],
    ['a card of another type', { children: [<React.Fragment key="c">A</React.Fragment>, undefined] }, false],
    ['a separator added', { children: [card('A'), <Text key="s">-</Text>] }, false],
    ['a layout handler added (the cell does not measure itself)', { onLayout: () => undefined }, true],
  ])('%s', (_name, change, expected) => {
    // Untouched fields keep their identity through the spread, so only the row's change can alter
    // the answer. An equal-looking { id: 1 } still differs, since records are compared by
    // reference.
    expect(sameCell(base, { ...base, ...change })).toBe(expected);
  });
});
