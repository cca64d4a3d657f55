import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from './OutlineButton';
import { colors, fixedColors, radius, spacing } from './theme';
import { lazyStyles } from './lazyStyles';

// A chunk that fails to arrive is one a deployment has since replaced (the page without the
// service worker still names the old one): a reload takes the new version.
export const NEW_VERSION_TEXT = 'Tətbiqin yeni versiyası var';

/** A fetch this quick shows nothing: the sheet itself follows within a frame or two. */
const SPINNER_AFTER_MS = 250;

/**
 * Over the screen while the code of a sheet it opened is on its way (a chunk of its own in the
 * browser): nothing at first, a spinner if it takes a while, and the way to the new version if
 * the fetch failed.
 */
export function SheetPending({ failed }: { failed: boolean }): React.ReactElement | null {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!failed && !late) return null;
  return (
    <View style={styles.overlay}>
      {failed ? (
        <View style={styles.card}>
          <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
          <OutlineButton label="Yenilə" icon="refresh" onPress={() => window.location.reload()} />
        </View>
      ) : (
        <ActivityIndicator size="large" color={colors.blue} />
      )}
    </View>
  );
}

// Shown only while a sheet's code is late: compiled then.
const styles = lazyStyles(
  {
    overlay: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
      backgroundColor: fixedColors.backdrop,
    },
    card: {
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.lg,
      borderRadius: radius.lg,
      backgroundColor: colors.bg,
    },
    text: { color: colors.text, fontSize: 15, textAlign: 'center' },
  },
  { onlyWhenRead: true },
);
