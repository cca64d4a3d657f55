/** The chart's height, its axis labels included; lower on a short screen, so cards stay in view. */
const CHART_HEIGHT = 132;
const SHORT_CHART_HEIGHT = 96;
const SHORT_SCREEN = 700;

/** The chart's height in a window of this height. */
export const chartHeightFor = (windowHeight: number): number =>
  windowHeight < SHORT_SCREEN ? SHORT_CHART_HEIGHT : CHART_HEIGHT;

/** The height of the chart's header row ("Qrafik" and its toggles). */
export const CHART_HEADER_HEIGHT = 32;
