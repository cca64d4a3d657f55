import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

export const SAVED_TEXT = 'Yadda saxlanıldı';
export const DELETED_TEXT = 'Silindi';
export const NOT_IN_LIST_TEXT = 'Siyahıda görünmür';
export const SHOW_LABEL = 'Göstər';
export const READ_ONLY_TEXT = 'Sizin yalnız baxış hüququnuz var';
export const RECORD_GONE_TEXT = 'Bu sənəd artıq yoxdur';

/** How long a confirmation stays over the list; one that offers "Göstər" stays longer. */
export const NOTICE_MS = 6000;
export const NOTICE_WITH_ACTION_MS = 15000;

export interface ListNoticeProps {
  text: string;
  /** A second sentence ("Siyahıda görünmür"). */
  detail?: string | null;
  action?: { label: string; onPress(): void } | null;
  /** Called when the line has stayed its time; without it the line stays until replaced. */
  onDone?: () => void;
}

/**
 * The one line over the list that says what just happened (saved, deleted, a record not found,
 * no right to edit): announced to screen readers as it appears.
 */
export function ListNotice({ text, detail = null, action = null, onDone }: ListNoticeProps): React.ReactElement {
  const spoken = detail ? `${text}. ${detail}` : text;
  useEffect(() => {
    // Android reads the live region; iOS is told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);
  const withAction = action !== null;
  useEffect(() => {
    if (!onDone) return undefined;
    const timer = setTimeout(onDone, withAction ? NOTICE_WITH_ACTION_MS : NOTICE_MS);
    return () => clearTimeout(timer);
  }, [onDone, spoken, withAction]);
  return (
    <View style={styles.band} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {action ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} hitSlop={6}>
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
  },
  text: { fontSize: 14, fontWeight: '600', color: colors.text },
  detail: { fontSize: 14, color: colors.textMuted },
  action: { fontSize: 14, fontWeight: '700', color: colors.blue },
});
