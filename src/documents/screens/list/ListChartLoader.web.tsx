import { deferredComponent } from '../../../ui/deferredComponent';
import { whenIdle } from '../../../ui/whenIdle';
import type { ListChartProps } from './ListChart';
import { ListChartSpace } from './ListChartSpace';

// The chart and its drawing library are a chunk of their own, fetched once a list has painted
// and shows a chart (a range of more than a day); its place is kept meanwhile.
const chart = deferredComponent<ListChartProps>(
  () =>
    new Promise<void>((resolve) => whenIdle(resolve, 300)).then(() => import('./ListChart')).then((m) => m.ListChart),
  ListChartSpace,
);

export const ListChart = chart.Component;
