import React, { memo } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/** What a virtualised list hands the wrapper of each of its cells. */
export interface ListCellProps {
  cellKey: string;
  index: number;
  item: unknown;
  style: StyleProp<ViewStyle> | undefined;
  onLayout?: ((event: LayoutChangeEvent) => void) | undefined;
  onFocusCapture?: ((event: never) => void) | undefined;
  children: React.ReactNode;
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]) && Object.prototype.hasOwnProperty.call(b, k));
}

function sameNode(a: React.ReactNode, b: React.ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

/** The cell shows the same thing: same item at the same place, and children of the same type and props. */
export function sameCell(prev: ListCellProps, next: ListCellProps): boolean {
  if (prev.cellKey !== next.cellKey || prev.index !== next.index || prev.item !== next.item) return false;
  if (prev.style !== next.style) return false;
  const a = prev.children;
  const b = next.children;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, i) => sameNode(child, b[i]));
  return sameNode(a, b);
}

/**
 * The wrapper of one card of a virtualised list whose cells are placed by `getItemLayout`. Each
 * time the list adds cells while scrolling it draws every cell of its window again, handing each
 * a new focus handler (one that names the same cell) and a new element for its card; a card that
 * shows the same record is memoised, but its wrapper was drawn again. This one is drawn again
 * only when what it shows changes.
 *
 * It does not measure itself: the list knows every cell's place from `getItemLayout`, and a
 * measured cell costs, in the browser, a resize observer and, once laid out, a timer with two
 * forced measurements of the page, for every cell the list draws.
 */
export const ListCell = memo(function ListCell({ style, onFocusCapture, children }: ListCellProps) {
  // The list's own wrapper passes the focus handler to its view as well (the view's types omit it).
  const focus = { onFocusCapture } as Partial<ViewProps>;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}, sameCell);
