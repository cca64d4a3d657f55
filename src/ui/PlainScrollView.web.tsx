import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { lazyStyles } from './lazyStyles';
import type { PlainScrollViewProps } from './PlainScrollView';

export type { PlainScrollViewProps } from './PlainScrollView';

/**
 * A vertical scroll area for content that is drawn whole (short menus), for the browser: the
 * element scrolls itself. The toolkit's scroll view also builds a responder, scroll-event
 * bookkeeping and their handlers into every scroll area, which these lists never use; in the
 * browser building them took a share of the shell's first frame.
 */
export function PlainScrollView({ contentContainerStyle, children }: PlainScrollViewProps): React.ReactElement {
  return (
    <View style={styles.area}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// Compiled on first render, not while the start-up script runs. The overflow members are the
// browser's own (the toolkit passes them through to the element).
const styles = lazyStyles({
  area: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
