// The scales the app draws with, taken from the library's own modules: its index also brings
// every other scale, the time scales with the time and time-format libraries among them.
export { default as scaleBand } from 'd3-scale/src/band.js';
export { default as scaleLinear } from 'd3-scale/src/linear.js';
