// Phones load the totals and the chart with the document screens: they have no chunks to fetch.
export { ListTotalsBlock as ListTotals } from './ListTotalsBlock';
