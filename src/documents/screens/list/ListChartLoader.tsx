// Phones load the chart with the app.
export { ListChart } from './ListChart';
