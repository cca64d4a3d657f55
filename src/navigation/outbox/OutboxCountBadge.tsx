/*
 * Draws a small badge with the number of outbox entries, laid over the corner of its parent.
 * Presses pass through it to what lies beneath.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';
import { useOutboxEntries } from '../../documents/data/outboxService';
import { outboxRowLabel } from './ProfileOutbox';

/** The header's count of the waiting saves, on the profile button's corner; nothing when none wait. */
export function OutboxCountBadge(): React.ReactElement | null {
  const count = useOutboxEntries().length;
  if (count === 0) return null;
  // The drawn number stops at 99 to keep the badge small, but the accessible label has the full
  // count: 120 entries show "99+" and are read as 120.
  return (
    <View style={styles.badge} pointerEvents="none" accessible accessibilityLabel={outboxRowLabel(count)}>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/**
 * Width and height of 18 with radius 9 make a circle for one digit; longer text widens it into a
 * pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.navy,
  },
  text: { color: colors.navy, fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
