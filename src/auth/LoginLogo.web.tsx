import React from 'react';
import type { ImageStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';
import { lazyStyles } from '../ui/lazyStyles';
import { webAssetUrl } from '../ui/webAssetUrl';
import type { LoginLogoProps } from './LoginLogo';

export type { LoginLogoProps } from './LoginLogo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const MARK: unknown = require('../../assets/zarvo-mark.png');

/**
 * The product mark for the browser: one image element, with an empty text as decoration. The
 * toolkit's image component draws the file as a background layer, keeps a load state and brings
 * its image loader into the script; a fixed mark needs none of that.
 */
export function LoginLogo({ style }: LoginLogoProps): React.ReactElement {
  return createElement('img', { src: webAssetUrl(MARK), alt: '', draggable: false, style: [styles.fit, style] });
}

// Compiled on first render, not while the start-up script runs. Fitted whole like the toolkit's
// "contain", and never squeezed by its column (the toolkit's views do not shrink either).
const styles = lazyStyles({
  fit: { objectFit: 'contain', flexShrink: 0 } as ImageStyle,
});
