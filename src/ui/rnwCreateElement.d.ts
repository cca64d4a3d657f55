// The web toolkit's element factory: a DOM element that takes the toolkit's styles and
// accessibility props like its own views.
declare module 'react-native-web/dist/exports/createElement' {
  import type React from 'react';
  import type { StyleProp, ViewStyle, ImageStyle, TextStyle } from 'react-native';
  type Props = Record<string, unknown> & { style?: StyleProp<ViewStyle | ImageStyle | TextStyle> };
  export default function createElement(
    component: string | React.ComponentType<Props>,
    props: Props,
  ): React.ReactElement;
}
