/*
 * Checks both ways MenuRowList draws its nodes: whole up to the limit, and virtualised above it.
 * The rows are plain texts, so the queries can read order and presence directly.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { MenuNode } from '../api/serverTypes';
import { MENU_ROWS_DRAWN_WHOLE, MenuRowList } from './MenuRowList';

/**
 * Ids start at 1 and match the names, so nodes(2) gives "Sənəd 1" and "Sənəd 2".
 */
const nodes = (n: number): MenuNode[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Sənəd ${i + 1}`, item_type: 'document' }));
const row = (node: MenuNode) => <Text>{String(node.name)}</Text>;

describe('menu row list', () => {
  it('draws a short folder whole, in order, with the footer last', async () => {
    // Exactly the limit, which still counts as short: 30 rows and the footer make 31 texts.
    await render(<MenuRowList nodes={nodes(MENU_ROWS_DRAWN_WHOLE)} renderRow={row} footer={<Text>Profil</Text>} />);
    const texts = screen.getAllByText(/^(Sənəd \d+|Profil)$/).map((t) => t.props.children);
    expect(texts).toHaveLength(MENU_ROWS_DRAWN_WHOLE + 1);
    expect(texts.slice(0, 2)).toEqual(['Sənəd 1', 'Sənəd 2']);
    expect(texts.at(-1)).toBe('Profil');
  });

  it('virtualises a long folder: only its first rows are drawn at first', async () => {
    await render(<MenuRowList nodes={nodes(200)} renderRow={row} />);
    expect(screen.getByText('Sənəd 1')).toBeTruthy();
    expect(screen.queryByText('Sənəd 200')).toBeNull();
  });
});
