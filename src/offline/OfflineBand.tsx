import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../ui/theme';
import { offlineBandText } from './offlineBandText';
import { useOfflineBand } from './useOfflineBand';

/** The band under the header while the server cannot be reached or a kept answer is shown. */
export function OfflineBand(): React.ReactElement | null {
  const band = useOfflineBand();
  if (band === null) return null;
  return (
    <View style={styles.band} accessibilityLiveRegion="polite" testID="offline-band">
      <Text style={styles.text} numberOfLines={1}>
        {offlineBandText(band.keptAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.navyDark,
  },
  text: { color: colors.card, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
