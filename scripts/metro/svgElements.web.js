// The drawing elements the app uses, from the library's browser elements: its browser index
// also brings the XML and CSS readers and the deprecated local-file components.
export { Svg as default, Line, Rect, Text } from 'react-native-svg/lib/module/elements.web.js';
