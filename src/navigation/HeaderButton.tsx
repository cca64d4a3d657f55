import React from 'react';
import { Pressable } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { styles } from './AppShellStyles';

/** A button of the shell's header: back, the drawer's menu or the profile. */
export function HeaderButton({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-back' | 'menu' | 'person-circle-outline';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.headerSlot}
      hitSlop={8}
    >
      <Ionicons name={icon} size={icon === 'person-circle-outline' ? 28 : 24} color="#fff" />
    </Pressable>
  );
}
