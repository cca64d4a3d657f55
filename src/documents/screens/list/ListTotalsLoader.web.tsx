import { deferredComponent } from '../../../ui/deferredComponent';
import type { ListTotalsBlockProps } from './ListTotalsBlock';

// The totals are a chunk of their own, fetched when a list first has amounts to add up; the chart
// they show for a longer range is another (`ListChartLoader`).
const block = deferredComponent<ListTotalsBlockProps>(
  () => import('./ListTotalsBlock').then((m) => m.ListTotalsBlock),
  () => null,
);

export const ListTotals = block.Component;
