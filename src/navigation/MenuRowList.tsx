import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { MenuNode } from '../api/serverTypes';
import { PlainScrollView } from '../ui/PlainScrollView';
import { nodeKey } from './shellState';
import type * as VirtualisedMenuListModule from './VirtualisedMenuList';

/**
 * Up to this many rows are drawn at once in a plain scroll view: a few screens of rows cost less
 * to draw whole than the virtualised list's own machinery (cells measured one by one, a window
 * recomputed on each layout), which pays off only for longer lists. The virtualised list's code is
 * evaluated only when such a list is first drawn.
 */
export const MENU_ROWS_DRAWN_WHOLE = 30;

export interface MenuRowListProps {
  nodes: MenuNode[];
  renderRow(node: MenuNode): React.ReactElement;
  footer?: React.ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** Menu nodes as rows in the server's order: drawn whole when few, virtualised when many. */
export function MenuRowList({ nodes, renderRow, footer, contentContainerStyle }: MenuRowListProps): React.ReactElement {
  if (nodes.length <= MENU_ROWS_DRAWN_WHOLE) {
    return (
      <PlainScrollView contentContainerStyle={contentContainerStyle}>
        {nodes.map((node) => (
          <React.Fragment key={nodeKey(node)}>{renderRow(node)}</React.Fragment>
        ))}
        {footer}
      </PlainScrollView>
    );
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VirtualisedMenuList } = require('./VirtualisedMenuList') as typeof VirtualisedMenuListModule;
  return (
    <VirtualisedMenuList
      nodes={nodes}
      renderRow={renderRow}
      footer={footer}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
