/*
 * A pressable card with an icon, a label and a chevron, which knows nothing of menu nodes: the
 * caller supplies a finished icon element and a press handler with its node already bound. The
 * label doubles as the accessibility name, so a text cut to one line is still read out in full.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { colors, fixedColors, radius, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';

export interface MenuCardRowProps {
  label: string;
  /**
   * Compared by reference in the memo check, so a caller that builds a new element at each render
   * makes the card redraw. The folder list avoids this by memoising its own row around the card.
   */
  icon: React.ReactNode;
  onPress(): void;
}

/** A card row of the "Daha" page and of folder lists: icon well, one-line name, chevron. */
export const MenuCardRow = memo(function MenuCardRow({ label, icon, onPress }: MenuCardRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.well}>{icon}</View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  well: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  label: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
});
