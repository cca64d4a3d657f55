import React from 'react';
import { FlatList } from 'react-native';
import type { MenuNode } from '../api/serverTypes';
import type { MenuRowListProps } from './MenuRowList';
import { nodeKey } from './shellState';

/** A long list of menu rows, drawn as it scrolls. */
export function VirtualisedMenuList({ nodes, renderRow, footer, contentContainerStyle }: MenuRowListProps): React.ReactElement {
  return (
    <FlatList
      data={nodes}
      keyExtractor={nodeKey}
      renderItem={({ item }: { item: MenuNode }) => renderRow(item)}
      contentContainerStyle={contentContainerStyle}
      ListFooterComponent={footer}
    />
  );
}
