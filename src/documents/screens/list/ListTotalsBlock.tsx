import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, spacing } from '../../../ui/theme';
import type { PinnedChart } from './chartFocus';
import { ListChart } from './ListChartLoader';
import { useListTotals, type TotalsInputs } from './useListTotals';

export interface ListTotalsBlockProps extends TotalsInputs {
  start: string;
  end: string;
  /** The range a chart's bar was tapped in (kept by the list, whose content a reload rebuilds). */
  pinned: PinnedChart | null;
  onPinned(pinned: PinnedChart | null): void;
  setRange(start: string, end: string): void;
}

/** Under the search: what the range (or the search) adds up to, and the chart of the range. */
export function ListTotalsBlock(props: ListTotalsBlockProps): React.ReactElement | null {
  const { start, end, pinned } = props;
  // A range that is a bar of the chart it was tapped in shows that chart, in its currency.
  const tapped = pinned?.buckets.some((b) => b.start === start && b.end === end) ?? false;
  const totals = useListTotals({ ...props, fixedCurrency: tapped ? pinned?.currency : null });
  if (totals.line === null) return null;
  // One day is one bar, which says no more than the line: the chart shows for longer ranges, and
  // for a day that is a bar of the chart it was tapped in.
  const chart = totals.days.length > 0 && (start !== end || tapped);
  return (
    <>
      <Text style={styles.line} accessibilityLiveRegion="polite" testID="list-totals">
        {totals.line}
      </Text>
      {chart ? (
        <ListChart
          days={totals.days}
          start={start}
          end={end}
          pinned={pinned}
          onPinned={props.onPinned}
          setRange={props.setRange}
          valueText={totals.valueText}
          currencies={totals.currencies}
          currency={totals.currency}
          onCurrency={totals.chooseCurrency}
        />
      ) : null}
    </>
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
});
