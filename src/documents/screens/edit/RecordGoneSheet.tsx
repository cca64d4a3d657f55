/*
 * Draws a dialog offering two ways on, and holds no state of its own: the caller decides when it
 * shows, runs the save and passes progress and failure back in as props.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { CentredDialog, dialogStyles } from '../../../ui/CentredDialog';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { colors } from '../../../ui/theme';

export const RECORD_GONE_TEXT = 'Bu sənəd artıq yoxdur';

/** The record being saved was deleted meanwhile: save the form as a new record, or go back to it. */
export function RecordGoneSheet({
  onSaveAsNew,
  onClose,
  saving,
  error,
}: {
  onSaveAsNew(): void;
  /**
   * Reached from the "Bağla" button and from the dialog's own close request alike.
   */
  onClose(): void;
  /**
   * While true, both buttons are disabled, so a second press cannot start another save or leave
   * midway.
   */
  saving: boolean;
  /**
   * Null when there is no failure to show; the text goes to the dialog itself.
   */
  error: string | null;
}): React.ReactElement {
  return (
    <CentredDialog
      title={RECORD_GONE_TEXT}
      heading={RECORD_GONE_TEXT}
      onRequestClose={onClose}
      error={error}
      actions={
        <>
          <PrimaryButton
            label="Yeni sənəd kimi saxla"
            onPress={onSaveAsNew}
            disabled={saving}
            busy={saving}
            style={dialogStyles.primary}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Bağla"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={onClose}
            style={dialogStyles.quiet}
          >
            <Text style={[dialogStyles.quietText, { color: colors.blue }]}>Bağla</Text>
          </Pressable>
        </>
      }
    />
  );
}
