import React, { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import { scaleBand, scaleLinear } from 'd3-scale';
import { colors } from '../../../ui/theme';
import type { ChartBucket } from '../../model/chartBuckets';
import { formatPlainNumber } from '../../model/numberText';
import { chartHeightFor } from './chartHeight';

export interface ListBarChartProps {
  buckets: readonly ChartBucket[];
  /** Index of the marked bar (the list's range); -1: none. */
  active: number;
  onPick(bucket: ChartBucket): void;
  /** A bar's value as the totals write it, for its label. */
  valueText(value: number): string;
}

/** The browser draws SVG text in its own default face: the one the app's texts use. */
const AXIS_FACE =
  Platform.OS === 'web'
    ? '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
    : undefined;
/** The bars as a group of choices: the one marked is the list's range. */
const CHART_LABEL = 'Qrafik';
const PLOT_TOP = 8;
const PLOT_BOTTOM = 22;
const AXIS_FONT = 10;
/** Width of one character of the axis font, to keep labels apart. */
const CHAR_WIDTH = 6;

/** A label's centre moved in from the ends, so the first and last stay whole. */
function labelX(label: string, centre: number, left: number, right: number): number {
  const half = (label.length * CHAR_WIDTH) / 2;
  return Math.min(Math.max(centre, left + half), right - half);
}

/** Values of the axis in short az-AZ forms: 12.000, 1,5 mln. */
function tickText(n: number): string {
  const abs = Math.abs(n);
  if (abs >= 1e6) return `${formatPlainNumber(Math.round(n / 1e5) / 10)} mln`;
  return formatPlainNumber(n);
}

/**
 * The bars of a list's sums: one per day, week or month, with a value axis and the bucket names
 * under them (every so many, so they never overlap). Each bar is a choice that narrows the list to
 * its days; the marked one (the list's range) is drawn in the strong colour, the others lighter.
 */
export function ListBarChart({ buckets, active, onPick, valueText }: ListBarChartProps): React.ReactElement {
  const [width, setWidth] = useState(0);
  const height = chartHeightFor(useWindowDimensions().height);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  const layout = useMemo(() => {
    if (width === 0 || buckets.length === 0) return null;
    const values = buckets.map((b) => b.value);
    const y = scaleLinear()
      .domain([Math.min(0, ...values), Math.max(0, ...values)])
      .range([height - PLOT_BOTTOM, PLOT_TOP])
      .nice(3);
    const ticks = y.ticks(3);
    const axisWidth = Math.max(...ticks.map((t) => tickText(t).length)) * CHAR_WIDTH + 6;
    const x = scaleBand<number>()
      .domain(buckets.map((_b, i) => i))
      .range([axisWidth, width])
      .paddingInner(buckets.length > 40 ? 0.1 : 0.25)
      .paddingOuter(0.1);
    const longest = Math.max(...buckets.map((b) => b.label.length));
    const every = Math.max(1, Math.ceil(((longest + 1) * CHAR_WIDTH) / x.step()));
    return { y, ticks, x, every };
  }, [width, height, buckets]);

  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={onLayout}
      accessibilityRole="radiogroup"
      accessibilityLabel={CHART_LABEL}
    >
      {layout ? (
        <>
          <Svg width={width} height={height}>
            {layout.ticks.map((t) => (
              <React.Fragment key={`tick:${t}`}>
                <Line
                  x1={layout.x.range()[0]}
                  x2={width}
                  y1={layout.y(t)}
                  y2={layout.y(t)}
                  stroke={colors.border}
                  strokeWidth={1}
                />
                <SvgText
                  x={layout.x.range()[0] - 4}
                  y={layout.y(t) + AXIS_FONT / 3}
                  fontSize={AXIS_FONT}
                  fontFamily={AXIS_FACE}
                  fill={colors.textMuted}
                  textAnchor="end"
                >
                  {tickText(t)}
                </SvgText>
              </React.Fragment>
            ))}
            {buckets.map((b, i) => {
              const top = layout.y(Math.max(0, b.value));
              const height = Math.abs(layout.y(b.value) - layout.y(0));
              const marked = active === i;
              return (
                <Rect
                  key={b.start}
                  x={layout.x(i)}
                  y={top}
                  width={layout.x.bandwidth()}
                  height={Math.max(b.value === 0 ? 0 : 1, height)}
                  rx={Math.min(3, layout.x.bandwidth() / 4)}
                  fill={marked || active < 0 ? colors.blue : colors.blueLight}
                  opacity={marked || active < 0 ? 1 : 0.55}
                />
              );
            })}
            {buckets.map((b, i) =>
              i % layout.every === 0 || active === i ? (
                <SvgText
                  key={`label:${b.start}`}
                  x={labelX(b.label, (layout.x(i) ?? 0) + layout.x.bandwidth() / 2, layout.x.range()[0], width)}
                  y={height - 6}
                  fontSize={AXIS_FONT}
                  fontFamily={AXIS_FACE}
                  fontWeight={active === i ? 'bold' : 'normal'}
                  fill={active === i ? colors.text : colors.textMuted}
                  textAnchor="middle"
                >
                  {b.label}
                </SvgText>
              ) : null,
            )}
          </Svg>
          {buckets.map((b, i) => (
            <Pressable
              key={`bar:${b.start}`}
              accessibilityRole="radio"
              accessibilityLabel={`${b.title}: ${valueText(b.value)}`}
              aria-checked={active === i}
              onPress={() => onPick(b)}
              style={[
                styles.hit,
                { left: (layout.x(i) ?? 0) - (layout.x.step() - layout.x.bandwidth()) / 2, width: layout.x.step() },
              ]}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  hit: { position: 'absolute', top: 0, bottom: 0 },
});
