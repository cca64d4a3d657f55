import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../../../ui/theme';
import { VALUE_NOT_RECEIVED, type FieldActivity } from '../../model/formEngine';

const RETRY_TEXT = 'Yenidən cəhd et';
const FILLING_TEXT = 'Dəyər gözlənilir';
/** The value or its check came from an answer kept on the device: the server was out of reach. */
export const KEPT_ANSWER_TEXT = 'Oflayn: əvvəlki cavab';

/** Under an editor: a small spinner while a cascade fills the field, a retry when it failed to. */
export function FieldActivityNote({
  activity,
  onRetry,
  dense,
}: {
  activity: FieldActivity | null;
  onRetry?(): void;
  dense?: boolean;
}) {
  if (activity === 'filling') {
    return (
      <View style={styles.row} accessibilityLabel={FILLING_TEXT}>
        <ActivityIndicator size="small" color={colors.blue} />
      </View>
    );
  }
  if (activity === 'kept') {
    return (
      <View style={styles.row}>
        <Text style={[styles.kept, dense && styles.dense]}>{KEPT_ANSWER_TEXT}</Text>
      </View>
    );
  }
  if (activity !== 'failed') return null;
  return (
    <View style={styles.row}>
      <Text style={[styles.failed, dense && styles.dense]}>{VALUE_NOT_RECEIVED}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={onRetry} hitSlop={8}>
          <Text style={[styles.retry, dense && styles.dense]}>{RETRY_TEXT}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  failed: { color: colors.danger, fontSize: 13 },
  retry: { color: colors.blue, fontSize: 13, fontWeight: '600' },
  kept: { color: colors.textMuted, fontSize: 13 },
  dense: { fontSize: 12 },
});
