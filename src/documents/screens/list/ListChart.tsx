/*
 * Draws the foldable chart section over the list, as bars or as a table of the same numbers. Day
 * values are grouped into buckets, then matched with the pinned chart to settle which buckets are
 * shown and which one is marked. A tap on a bar travels the other way: the pinned chart and the
 * new range go up through callbacks, and the mark moves when they come back as props. Folding and
 * the table choice are local state and start afresh on each mount.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import { chartBuckets, type ChartBucket, type DayValue } from '../../model/chartBuckets';
import { chartFocus, type PinnedChart } from './chartFocus';
import { ListBarChart } from './ListBarChart';
import { CHART_HEADER_HEIGHT as HEADER_HEIGHT } from './chartHeight';
import { ListChartSpace, chartSectionStyle } from './ListChartSpace';
import { whenIdle } from '../../../ui/whenIdle';

/**
 * Visible title, name of the fold button and of the table, and start of each currency's spoken
 * label. ListBarChart has its own constant with the same word, so a new wording must be changed in
 * both.
 */
export const CHART_TITLE = 'Qrafik';
export const TABLE_TOGGLE = 'Cədvəl kimi';

export interface ListChartProps {
  /** The chosen column's sum per day of the range, in the shown currency. */
  days: DayValue[];
  /**
   * First and last day of the list's range. ListTotalsBlock compares them with a bucket's own
   * start and end by strict equality, so both must be written in the same format.
   */
  start: string;
  end: string;
  /** The range a bar was tapped in (kept by the list, whose content a reload rebuilds). */
  pinned: PinnedChart | null;
  /**
   * Called on a bar tap, just before `setRange`.
   */
  onPinned(pinned: PinnedChart | null): void;
  setRange(start: string, end: string): void;
  /**
   * Writes the table's sums and the bars' spoken labels; the value axis has its own short form.
   */
  valueText(value: number): string;
  /** Currencies with a chart each, when there are several (offered while no bar is the range); the one shown. */
  currencies: string[];
  currency: string;
  /**
   * The marked pill follows the `currency` prop, so it moves only once the parent has taken the
   * new symbol.
   */
  onCurrency(symbol: string): void;
}

/**
 * The chart above the cards: a header that folds it ("Qrafik"), the bars by day, week or month,
 * or the same numbers as a table ("Cədvəl kimi") that screen readers read row by row. A tapped
 * bar narrows the list's range to its days.
 */
export function ListChart(props: ListChartProps): React.ReactElement {
  const { days, start, end, pinned, onPinned, setRange, valueText, currencies, currency, onCurrency } = props;
  const [open, setOpen] = useState(true);
  const [asTable, setAsTable] = useState(false);
  // Drawn once the list's first cards are painted; its place is kept meanwhile, so nothing moves.
  const [ready, setReady] = useState(false);
  // Runs once per mount and `ready` never goes back to false, so later changes of the range redraw
  // the chart without showing the placeholder again. What `whenIdle` returns becomes the effect's
  // cleanup.
  useEffect(() => whenIdle(() => setReady(true), 300), []);
  // `days` is compared by identity: a new array with equal values groups the buckets again.
  const own = useMemo(() => chartBuckets(days, start, end), [days, start, end]);
  // `active` is an index into the `buckets` returned here, not into `own`, so the two must be
  // passed on together. It is -1 when no bar is the range.
  const { buckets, active, pick } = chartFocus(own, pinned, start, end, currency);
  const onPick = (bucket: ChartBucket) => {
    const next = pick(bucket);
    // No result means the tap changes nothing: neither callback runs.
    if (!next) return;
    // The pinned chart must go up along with the range. ListTotalsBlock shows a chart for a single
    // day only if that day is a bucket of the pinned chart, so a tap on a one-day bar that sent
    // the range alone would make the chart disappear.
    onPinned(next.pinned);
    setRange(next.start, next.end);
  };
  // Must stay below every hook, since React needs the same hooks to run in the same order on each
  // render.
  if (!ready) return <ListChartSpace />;
  // Folding leaves just the header's title button. `asTable` is kept meanwhile, so unfolding
  // returns to the view that was last chosen.
  return (
    <View style={chartSectionStyle}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHART_TITLE}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          hitSlop={6}
          style={styles.fold}
        >
          <Ionicons name="bar-chart-outline" size={16} color={colors.blue} />
          <Text style={styles.title}>{CHART_TITLE}</Text>
          <Ionicons
            name={open ? 'chevron-down' : 'chevron-forward'}
            size={14}
            color={colors.textMuted}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </Pressable>
        {open && active < 0 && currencies.length > 1
          ? currencies.map((symbol) => (
              <Pressable
                key={symbol}
                accessibilityRole="radio"
                accessibilityLabel={`${CHART_TITLE}: ${symbol}`}
                aria-checked={symbol === currency}
                onPress={() => onCurrency(symbol)}
                style={[styles.pill, symbol === currency && styles.pillOn]}
              >
                <Text style={[styles.pillText, symbol === currency && styles.pillTextOn]}>{symbol}</Text>
              </Pressable>
            ))
          : null}
        {open ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={TABLE_TOGGLE}
            aria-checked={asTable}
            onPress={() => setAsTable((t) => !t)}
            hitSlop={6}
            style={[styles.pill, styles.tableToggle, asTable && styles.pillOn]}
          >
            <Text style={[styles.pillText, asTable && styles.pillTextOn]}>{TABLE_TOGGLE}</Text>
          </Pressable>
        ) : null}
      </View>
      {open && !asTable ? (
        <ListBarChart buckets={buckets} active={active} onPick={onPick} valueText={valueText} />
      ) : null}
      {open && asTable ? <ChartTable buckets={buckets} active={active} valueText={valueText} /> : null}
    </View>
  );
}

/**
 * Rows follow the bars' order, so `active` marks the same bucket in both views and -1 marks none.
 * Rows cannot be tapped: the range is narrowed from the bars alone. The table scrolls inside its
 * own limited height, and Android needs `nestedScrollEnabled` for that within a scrolling list.
 */
function ChartTable({
  buckets,
  active,
  valueText,
}: {
  buckets: ChartBucket[];
  active: number;
  valueText(value: number): string;
}): React.ReactElement {
  return (
    <ScrollView style={styles.table} nestedScrollEnabled>
      <View role="table" accessibilityLabel={CHART_TITLE}>
        <View role="row" style={styles.row}>
          <Text role="columnheader" style={[styles.cell, styles.head, styles.when]}>
            Dövr
          </Text>
          <Text role="columnheader" style={[styles.cell, styles.head, styles.count]}>
            Sənəd
          </Text>
          <Text role="columnheader" style={[styles.cell, styles.head, styles.value]}>
            Cəmi
          </Text>
        </View>
        {buckets.map((b, i) => (
          <View key={b.start} role="row" style={[styles.row, i === active && styles.rowOn]}>
            <Text role="cell" style={[styles.cell, styles.when]}>
              {b.title}
            </Text>
            <Text role="cell" style={[styles.cell, styles.count]}>
              {b.count}
            </Text>
            <Text role="cell" style={[styles.cell, styles.value]}>
              {valueText(b.value)}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Header and body cells share the `when`, `count` and `value` flex shares of 3, 1 and 2, which
 * lines the columns up without measuring: a 300-wide row splits into 150, 50 and 100. The header's
 * minimum height is the constant the placeholder reserves.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: HEADER_HEIGHT },
  fold: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs, flexGrow: 1 },
  title: { fontSize: 13, fontWeight: '600', color: colors.text },
  pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pillOn: { backgroundColor: fixedColors.lightBlueFill, borderColor: colors.blue },
  pillText: { fontSize: 12, color: colors.textMuted },
  pillTextOn: { color: colors.blue, fontWeight: '600' },
  tableToggle: { marginLeft: spacing.xs },
  table: { maxHeight: 180 },
  row: {
    flexDirection: 'row',
    paddingVertical: 3,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  rowOn: { backgroundColor: fixedColors.lightBlueFill },
  cell: { fontSize: 12, color: colors.text },
  head: { color: colors.textMuted, fontWeight: '600' },
  when: { flex: 3 },
  count: { flex: 1, textAlign: 'right' },
  value: { flex: 2, textAlign: 'right' },
});
