/** The height of a list's bar chart, its axis labels included. */
export const CHART_HEIGHT = 132;
