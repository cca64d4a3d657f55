import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { SumColumn } from '../../model/listTotals';
import { ListChartSection } from './ListChartSection';
import type { ChartFocus } from './useChartFocus';
import type { ListTotals } from './useListTotals';

export const SUM_TITLE = 'Cəm';

/** Under the search: what the range (or the search) adds up to, and the chart of the range. */
export function ListTotalsBlock({
  totals,
  focus,
}: {
  totals: ListTotals;
  focus: ChartFocus;
}): React.ReactElement | null {
  if (totals.line === null) return null;
  // One bar says no more than the line: the chart shows from two on, or while a bar is the range.
  const chart = focus.buckets.length > 1 || focus.active >= 0;
  return (
    <>
      <Text style={styles.line} accessibilityLiveRegion="polite" testID="list-totals">
        {totals.line}
      </Text>
      {chart ? (
        <ListChartSection
          buckets={focus.buckets}
          active={focus.active}
          onPick={focus.pick}
          valueText={totals.valueText}
          currencies={totals.currencies}
          currency={totals.currency}
          onCurrency={totals.chooseCurrency}
        />
      ) : null}
    </>
  );
}

export interface SumColumnSheetProps {
  columns: readonly SumColumn[];
  chosen: number;
  onChoose(name: string): void;
  onClose(): void;
}

/** The sort sheet's neighbour: which card column the totals and the chart add up. */
export function SumColumnSheet({ columns, chosen, onChoose, onClose }: SumColumnSheetProps): React.ReactElement {
  return (
    <SheetFrame title={SUM_TITLE} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body} accessibilityRole="radiogroup" accessibilityLabel={SUM_TITLE}>
        {columns.map((c, i) => (
          <Pressable
            key={c.name}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            aria-checked={i === chosen}
            onPress={() => onChoose(c.name)}
            style={[styles.row, i === chosen && styles.rowSelected]}
          >
            <Text style={[styles.label, i === chosen && styles.labelSelected]} numberOfLines={2}>
              {c.label}
            </Text>
            {i === chosen ? <Ionicons name="checkmark" size={20} color={colors.blue} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    fontSize: 14,
    fontWeight: '600',
    color: colors.money,
  },
  body: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
  },
  rowSelected: { backgroundColor: fixedColors.lightBlueFill },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
  labelSelected: { fontWeight: '600' },
});
