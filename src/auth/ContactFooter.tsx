/*
 * Draws a heading with two pressable links, one for the phone and one for the Instagram profile,
 * below a hairline. The contact settings are read in the first render, and both the visible texts
 * and the link targets come from that one object. A press passes a finished address to
 * openContactLink, and the component neither waits for the result nor keeps state of its own.
 */
import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { colors, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';
import { openContactLink } from './contactLink';
import { readContactSettings } from './contactSettings';

/** "Bizimlə əlaqə": the support phone and the Instagram profile. */
export function ContactFooter(): React.ReactElement {
  // The empty dependency list keeps one settings object for the life of the component, so the two
  // callbacks below stay the same between renders. Changed settings show up after a remount.
  const settings = useMemo(() => readContactSettings(), []);
  const callLabel = settings.phoneDisplay;
  // The @ is added for display and speech alone; the link opens instagramUrl as it stands, so the
  // handle must come without an @ of its own.
  const instagramLabel = `@${settings.instagramHandle}`;
  // The dial form is separate from the label because the label may hold spaces for reading.
  const onCall = useCallback(() => openContactLink(`tel:${settings.phoneDial}`), [settings]);
  const onInstagram = useCallback(() => openContactLink(settings.instagramUrl), [settings]);
  return (
    <View style={styles.root}>
      <Text style={styles.heading}>Bizimlə əlaqə</Text>
      <View style={styles.links}>
        <Pressable accessibilityRole="button" accessibilityLabel={callLabel} onPress={onCall} style={styles.link}>
          <Ionicons name="call" size={16} color={colors.blueLight} />
          <Text style={styles.linkText}>{callLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={instagramLabel}
          onPress={onInstagram}
          style={styles.link}
        >
          <Ionicons name="logo-instagram" size={16} color={colors.blueLight} />
          <Text style={styles.linkText}>{instagramLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  root: {
    marginTop: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
  },
  heading: { color: 'rgba(255,255,255,0.7)', fontSize: 13, fontWeight: '600', marginBottom: spacing.sm },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: spacing.sm,
    marginHorizontal: spacing.xs,
    marginVertical: spacing.xs,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  linkText: { color: '#fff', fontSize: 13, marginLeft: 6 },
});
