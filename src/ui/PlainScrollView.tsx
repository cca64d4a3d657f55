import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PlainScrollViewProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A vertical scroll area for content that is drawn whole (short menus). */
export function PlainScrollView({ contentContainerStyle, children }: PlainScrollViewProps): React.ReactElement {
  return <ScrollView contentContainerStyle={contentContainerStyle}>{children}</ScrollView>;
}
