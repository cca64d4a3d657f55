import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const MARK = require('../../assets/zarvo-mark.png');

export interface LoginLogoProps {
  /** Its box; the mark is fitted inside it whole. */
  style: StyleProp<ImageStyle>;
}

/** The product mark above the sign-in form. It is decoration: screen readers pass it by. */
export function LoginLogo({ style }: LoginLogoProps): React.ReactElement {
  return <Image source={MARK} style={style} resizeMode="contain" accessibilityIgnoresInvertColors />;
}
