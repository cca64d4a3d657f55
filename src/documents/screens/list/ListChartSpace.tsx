import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { colors, radius, spacing } from '../../../ui/theme';
import { CHART_HEADER_HEIGHT, chartHeightFor } from './chartHeight';

/** The chart's frame: the card it is drawn in. */
export const chartSectionStyle = StyleSheet.create({
  section: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
}).section;

/** The chart's place, kept while it is not drawn yet, so the cards under it do not move. */
export function ListChartSpace(): React.ReactElement {
  const windowHeight = useWindowDimensions().height;
  return (
    <View style={chartSectionStyle}>
      <View style={{ height: CHART_HEADER_HEIGHT + chartHeightFor(windowHeight) }} />
    </View>
  );
}
