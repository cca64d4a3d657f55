/*
 * Builds the page of menu nodes that have no tab of their own, closed by a "Profil" card. MoreList
 * passes the nodes to MenuRowList; a press on a node leaves through onOpen, and a press on the
 * last card through onProfile.
 */
import React, { memo, useCallback } from 'react';
import Ionicons from '../ui/Ionicons';
import type { MenuNode } from '../api/serverTypes';
import { colors, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';
import { MenuCardRow } from './MenuCardRow';
import { MenuIcon } from '../ui/MenuIcon';
import { MenuRowList } from './MenuRowList';

export interface MoreListProps {
  roots: MenuNode[];
  onOpen(node: MenuNode): void;
  onProfile(): void;
}

/**
 * Memoised like the folder's rows: it redraws only when the node or onOpen changes identity.
 */
const MoreRow = memo(function MoreRow({ node, onOpen }: { node: MenuNode; onOpen(node: MenuNode): void }) {
  const press = useCallback(() => onOpen(node), [node, onOpen]);
  return (
    <MenuCardRow
      label={String(node.name ?? '')}
      icon={<MenuIcon name={node.icon} size={16} color={colors.blue} />}
      onPress={press}
    />
  );
});

/** The "Daha" page: the top-level nodes without a tab of their own, then "Profil". */
export function MoreList({ roots, onOpen, onProfile }: MoreListProps): React.ReactElement {
  // Kept stable between renders, so the list receives a new renderer only when onOpen changes.
  const renderRow = useCallback((node: MenuNode) => <MoreRow node={node} onOpen={onOpen} />, [onOpen]);
  // The profile card is the footer and not a node, so it is drawn even when roots is empty: 0
  // nodes take the short branch, which still ends with the footer.
  return (
    <MenuRowList
      nodes={roots}
      renderRow={renderRow}
      contentContainerStyle={styles.content}
      footer={
        <MenuCardRow
          label="Profil"
          icon={<Ionicons name="person-circle-outline" size={18} color={colors.blue} />}
          onPress={onProfile}
        />
      }
    />
  );
}

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  content: { padding: spacing.md },
});
