// Phones load the chart with the document screens: they have no chunks to fetch.
export { ListBarChart as BarChart } from './ListBarChart';
