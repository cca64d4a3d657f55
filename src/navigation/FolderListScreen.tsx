/*
 * Lists the children of one menu folder as pressable cards, or a notice when there are none.
 * FolderListScreen hands the nodes and a row renderer to MenuRowList, and a press on a row travels
 * back through onOpen with the child that was pressed.
 */
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import type { MenuNode } from '../api/serverTypes';
import { colors, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';
import { MenuCardRow } from './MenuCardRow';
import { MenuIcon } from '../ui/MenuIcon';
import { MenuRowList } from './MenuRowList';

export interface FolderListScreenProps {
  node: MenuNode;
  onOpen(child: MenuNode): void;
}

/**
 * A node of type "report" passes the chart icon as its fallback; any other type passes the file
 * icon.
 */
const ChildRow = memo(function ChildRow({ node, onOpen }: { node: MenuNode; onOpen(node: MenuNode): void }) {
  const press = useCallback(() => onOpen(node), [node, onOpen]);
  return (
    <MenuCardRow
      label={String(node.name ?? '')}
      icon={
        <MenuIcon
          name={node.icon}
          size={16}
          color={colors.blue}
          fallback={node.item_type === 'report' ? 'chart-column' : 'file'}
        />
      }
      onPress={press}
    />
  );
});

/** A folder's contents, in the server's order. */
export function FolderListScreen({ node, onOpen }: FolderListScreenProps): React.ReactElement {
  // Children that are absent, null or not an array count as an empty folder and lead to the notice
  // below.
  const children = Array.isArray(node.children) ? node.children : [];
  // Stays above the early return: hooks must run in the same order when a folder goes from empty
  // to filled.
  const renderRow = useCallback((child: MenuNode) => <ChildRow node={child} onOpen={onOpen} />, [onOpen]);
  if (children.length === 0) {
    return (
      <View style={emptyStyles.empty}>
        <Ionicons name="folder-open-outline" size={40} color={colors.textMuted} />
        <Text style={emptyStyles.emptyText}>Bu bölmə boşdur</Text>
      </View>
    );
  }
  // With 30 children the rows are drawn whole; the 31st switches the list to the virtualised one.
  return <MenuRowList nodes={children} renderRow={renderRow} contentContainerStyle={styles.content} />;
}

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  content: { padding: spacing.md },
});

// An empty folder's notice: compiled when first shown.
const emptyStyles = lazyStyles(
  {
    empty: { alignItems: 'center', paddingTop: spacing.xl * 2, paddingHorizontal: spacing.lg },
    emptyText: { marginTop: spacing.sm, color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  },
  { onlyWhenRead: true },
);
