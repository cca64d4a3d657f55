/*
 * Draws one pressable row of the drawer: the node's icon, its name cut to one line, and a
 * highlight while the row is active. It keeps no state, and a press goes back to the parent
 * through onPick with this row's own node.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MenuNode } from '../api/serverTypes';
import { colors } from '../ui/theme';
import { drawerStyles } from './AppShellStyles';
import { MenuIcon } from '../ui/MenuIcon';

/** One top-level menu node in the drawer. */
export const DrawerRow = memo(function DrawerRow({
  node,
  active,
  onPick,
}: {
  node: MenuNode;
  active: boolean;
  onPick(node: MenuNode): void;
}) {
  // The node is bound here so one onPick can serve all rows; memo skips a redraw only while node,
  // active and onPick keep their identity.
  const press = useCallback(() => onPick(node), [node, onPick]);
  // A missing name gives an empty label, not the text "undefined".
  const label = String(node.name ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={press}
      style={[drawerStyles.row, active && drawerStyles.rowActive]}
    >
      <View style={drawerStyles.icon}>
        <MenuIcon name={node.icon} size={16} color={colors.text} />
      </View>
      <Text numberOfLines={1} style={drawerStyles.label}>
        {label}
      </Text>
    </Pressable>
  );
});
