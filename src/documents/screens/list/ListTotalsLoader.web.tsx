import { deferredComponent } from '../../../ui/deferredComponent';
import type { ListTotalsBlockProps } from './ListTotalsBlock';

// The totals, the chart and its drawing library are a chunk of their own, fetched when a list
// first has amounts to add up and draw.
const block = deferredComponent<ListTotalsBlockProps>(
  () => import('./ListTotalsBlock').then((m) => m.ListTotalsBlock),
  () => null,
);

export const ListTotals = block.Component;
