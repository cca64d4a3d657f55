import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connectionState, subscribeConnection } from '../api/connectionState';
import { colors, spacing } from '../ui/theme';
import { oldestKeptGiven, subscribeKeptGiven } from '../api/kept/keptShown';

const pad = (n: number): string => String(n).padStart(2, '0');
const dayOf = (d: Date): string => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

/**
 * The band's words: "Oflayn" and the local time of the oldest kept answer shown ("10:42"), with
 * its date ("03.01.2027 10:42") when it was not read today.
 */
export function offlineBandText(keptAt: number | null, now: number = Date.now()): string {
  if (keptAt === null || !Number.isFinite(keptAt)) return 'Oflayn';
  const at = new Date(keptAt);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const when = dayOf(at) === dayOf(new Date(now)) ? time : `${dayOf(at)} ${time}`;
  return `Oflayn · məlumat ${when} vəziyyətinə`;
}

/** The band under the header while the server cannot be reached or a kept answer is shown. */
export function OfflineBand(): React.ReactElement | null {
  const online = useSyncExternalStore(subscribeConnection, () => connectionState().online);
  const keptAt = useSyncExternalStore(subscribeKeptGiven, oldestKeptGiven);
  if (online && keptAt === null) return null;
  return (
    <View style={styles.band} accessibilityLiveRegion="polite" testID="offline-band">
      <Text style={styles.text} numberOfLines={1}>
        {offlineBandText(keptAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md, backgroundColor: colors.navyDark },
  text: { color: colors.card, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
