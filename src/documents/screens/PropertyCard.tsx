/*
 * Draws one read-only field as a label chip above a bordered value box. The value arrives as
 * finished text, so the card looks nothing up. With a span it shares a row with other cards;
 * without one it takes the full width.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fieldLabel } from '../model/templateStruct';
import type { FieldDef } from '../model/types';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';

export interface PropertyCardProps {
  field: FieldDef;
  value: string;
  /** 1 to 12: the card's share of its row. */
  span?: number;
  dense?: boolean;
}

/** One field: a label chip over a value box. */
export const PropertyCard = memo(function PropertyCard({ field, value, span, dense }: PropertyCardProps) {
  // The span is used as the flex factor: cards with 4 and 8 side by side get one third and two
  // thirds of the space left after the gap. A span below 12 also limits the value to one line,
  // while wider cards allow two.
  const hasSpan = span !== undefined;
  return (
    <View style={[styles.card, dense && styles.cardDense, hasSpan ? { flex: span, minWidth: 0 } : styles.full]}>
      <View style={styles.chip}>
        <Text style={styles.chipText} numberOfLines={1}>
          {fieldLabel(field)}
        </Text>
      </View>
      <View style={[styles.valueBox, dense && styles.valueBoxDense]}>
        <Text style={[styles.value, dense && styles.valueDense]} numberOfLines={hasSpan && span < 12 ? 1 : 2}>
          {value}
        </Text>
      </View>
    </View>
  );
});

/**
 * Dense styles are applied after the base ones and replace just the values they name.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  cardDense: { marginBottom: spacing.xs },
  full: { alignSelf: 'stretch' },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: fixedColors.lightBlueFill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: spacing.xs,
  },
  chipText: { fontSize: 11, fontWeight: '600', color: colors.blue },
  valueBox: {
    backgroundColor: colors.bg,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.sm + 4,
  },
  valueBoxDense: { paddingHorizontal: spacing.sm + 4, paddingVertical: spacing.sm },
  value: { fontSize: 15, color: colors.text },
  valueDense: { fontSize: 14 },
});
