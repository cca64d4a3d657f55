/*
 * Hands menu rows to a windowed list, taking the same props as `MenuRowList` and keying each row
 * by `nodeKey`.
 */
import React, { useCallback } from 'react';
import type { MenuNode } from '../api/serverTypes';
import { WindowedList } from '../ui/WindowedList';
import type { MenuRowListProps } from './MenuRowList';
import { nodeKey } from './shellState';

/** A long list of menu rows, drawn as it scrolls. */
export function VirtualisedMenuList({
  nodes,
  renderRow,
  footer,
  contentContainerStyle,
}: MenuRowListProps): React.ReactElement {
  // Unwraps the list's `{ item }` for `renderRow`; its identity changes only with `renderRow`, so
  // callers should keep that stable.
  const renderItem = useCallback(({ item }: { item: MenuNode }) => renderRow(item), [renderRow]);
  return (
    <WindowedList<MenuNode>
      data={nodes}
      keyExtractor={nodeKey}
      renderItem={renderItem}
      contentContainerStyle={contentContainerStyle}
      ListFooterComponent={footer}
    />
  );
}
