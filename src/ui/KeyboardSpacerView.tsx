import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardSpacerViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  bottomInset?: boolean;
}

export function KeyboardSpacerView(_props: KeyboardSpacerViewProps): React.ReactElement {
  throw new Error('not implemented');
}
