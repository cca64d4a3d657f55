import React from 'react';
import { View } from 'react-native';
import { deferredComponent } from '../../../ui/deferredComponent';
import type { ListBarChartProps } from './ListBarChart';
import { CHART_HEIGHT } from './chartSize';

// The drawing library is a chunk of its own, fetched when a list first has bars to draw.
const chart = deferredComponent<ListBarChartProps>(
  () => import('./ListBarChart').then((m) => m.ListBarChart),
  ChartSpace,
);

export const BarChart = chart.Component;

/** The chart's place, kept while its code arrives, so the cards below do not move. */
function ChartSpace(): React.ReactElement {
  return <View style={{ height: CHART_HEIGHT }} />;
}
