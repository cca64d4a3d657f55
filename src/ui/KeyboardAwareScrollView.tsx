import { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** A vertical scroll view that keeps the focused input above the keyboard. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps>(function KeyboardAwareScrollView(_props, _ref) {
  throw new Error('not implemented');
});
