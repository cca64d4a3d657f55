import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../../ui/AppModal';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from '../../../ui/theme';

export const RECORD_GONE_TEXT = 'Bu sənəd artıq yoxdur';

/** The record being saved was deleted meanwhile: save the form as a new record, or go back to it. */
export function RecordGoneSheet({
  onSaveAsNew,
  onClose,
  saving,
  error,
}: {
  onSaveAsNew(): void;
  onClose(): void;
  saving: boolean;
  error: string | null;
}): React.ReactElement {
  return (
    <AppModal visible onRequestClose={onClose} title={RECORD_GONE_TEXT}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.text} accessibilityRole="header">
            {RECORD_GONE_TEXT}
          </Text>
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label="Yeni sənəd kimi saxla"
            onPress={onSaveAsNew}
            disabled={saving}
            busy={saving}
            style={styles.primary}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Bağla"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Bağla</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: fixedColors.backdrop,
    padding: spacing.md,
  },
  panel: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  text: { fontSize: 16, fontWeight: '700', color: colors.text },
  error: { color: colors.danger, fontSize: 14 },
  primary: { height: 48, marginTop: spacing.sm },
  close: { height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.blue, fontSize: 15, fontWeight: '600' },
});
