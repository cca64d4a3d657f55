/*
 * Renders the browser scroll area and checks the tree from outside in: the outer element scrolls,
 * its first child carries the caller's style.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { PlainScrollView } from './PlainScrollView.web';

type Node = { props: { style?: unknown }; children: (Node | string)[] | null };

describe('plain scroll view (browser)', () => {
  it('scrolls its content vertically, never sideways, with the content style inside', async () => {
    await render(
      <PlainScrollView contentContainerStyle={{ padding: 12 }}>
        <Text>Satış qaimələri</Text>
      </PlainScrollView>,
    );
    const area = screen.toJSON() as unknown as Node;
    expect(StyleSheet.flatten(area.props.style as never)).toMatchObject({
      overflowY: 'auto',
      overflowX: 'hidden',
      flexGrow: 1,
      flexShrink: 1,
    });
    const content = area.children?.[0] as Node;
    // An exact match, unlike the partial one above: the inner element holds the caller's padding
    // and nothing else, so no scrolling style may move onto it.
    expect(StyleSheet.flatten(content.props.style as never)).toEqual({ padding: 12 });
    expect(screen.getByText('Satış qaimələri')).toBeTruthy();
  });
});
