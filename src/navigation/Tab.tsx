/*
 * Draws the shell's tab buttons. `NodeTab` turns a menu node into the label, icon and press
 * handler of a plain `Tab`, which can also be used directly with any icon.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, Text } from 'react-native';
import type { MenuNode } from '../api/serverTypes';
import { colors } from '../ui/theme';
import { styles } from './AppShellStyles';
import { MenuIcon } from '../ui/MenuIcon';

/**
 * `icon` arrives ready drawn, so the caller colours it to match `active`; `Tab` colours only the
 * label.
 */
interface TabProps {
  label: string;
  active: boolean;
  icon: React.ReactNode;
  onPress(): void;
}

export const Tab = memo(function Tab({ label, active, icon, onPress }: TabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-current={active ? 'page' : undefined}
      onPress={onPress}
      style={styles.tab}
    >
      {icon}
      <Text numberOfLines={1} style={[styles.tabLabel, { color: active ? colors.blue : colors.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Memoised: `onTab` should keep its identity between renders, or each tab is drawn again. A node
 * without a name gets an empty label.
 */
export const NodeTab = memo(function NodeTab({
  node,
  active,
  onTab,
}: {
  node: MenuNode;
  active: boolean;
  onTab(node: MenuNode): void;
}) {
  const press = useCallback(() => onTab(node), [node, onTab]);
  const color = active ? colors.blue : colors.textMuted;
  return (
    <Tab
      label={String(node.name ?? '')}
      active={active}
      onPress={press}
      icon={<MenuIcon name={node.icon} size={20} color={color} />}
    />
  );
});
