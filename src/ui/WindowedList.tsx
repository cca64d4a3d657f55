import React, { useCallback } from 'react';
import { FlatList, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { ListCell } from './ListCell';

export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem(info: { item: T; index: number }): React.ReactElement | null;
  keyExtractor(item: T, index: number): string;
  /** The height of every row when all rows are as tall (they are then placed without measuring). */
  rowHeight?: number;
  /** Items side by side in one row. */
  numColumns?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  /** Rows drawn before the first paint. */
  initialNumToRender?: number;
  /** Screens of rows held: the shown one and, in equal parts, the ones above and below it. */
  windowSize?: number;
  /** Phones: how often, in ms, the window may move while scrolling. */
  updateCellsBatchingPeriod?: number;
  /** Something that changes what the rows show, besides `data` and `renderItem`. */
  extraData?: unknown;
  ListEmptyComponent?: React.ReactElement | null;
  ListFooterComponent?: React.ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Pull to refresh (phones; a browser has no such gesture). */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/**
 * A long list drawn as it scrolls. On phones, the toolkit's virtualised list; rows of a known
 * height are placed from it and their cells are drawn again only when what they show changes.
 */
export function WindowedList<T>({ rowHeight, ...props }: WindowedListProps<T>): React.ReactElement {
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight ?? 0,
      offset: (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight],
  );
  const known = rowHeight !== undefined && rowHeight > 0;
  return (
    <FlatList
      {...props}
      data={props.data as T[]}
      getItemLayout={known ? getItemLayout : undefined}
      CellRendererComponent={known ? ListCell : undefined}
    />
  );
}
