/*
 * Draws a field's label as a pill; the dense variant is laid over the base style and changes just
 * the padding, bottom margin and font size.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

export interface FieldLabelChipProps {
  label: string;
  dense?: boolean;
}

/** A field's label in a small filled chip, on one line, cut with an ellipsis when too long. */
export const FieldLabelChip = memo(function FieldLabelChip({ label, dense }: FieldLabelChipProps) {
  return (
    <View style={[styles.chip, dense && styles.chipDense]}>
      <Text style={[styles.text, dense && styles.textDense]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
});

/**
 * alignSelf keeps the chip as narrow as its text instead of stretching across a column, and
 * maxWidth stops a long label at the parent's width, where the ellipsis can cut it.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: colors.blue,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    marginBottom: spacing.xs + 2,
  },
  chipDense: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: spacing.xs,
  },
  text: { color: fixedColors.onBlue, fontSize: 13, fontWeight: '600' },
  textDense: { fontSize: 11 },
});
