import Ionicons from './Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from './OutlineButton';
import { colors, spacing } from './theme';

export const RETRY_LABEL = 'Yenidən cəhd et';

export interface LoadFailureProps {
  /** What went wrong, already in the user's words. */
  message: string;
  /** Starts the failed load again; without it no button is shown. */
  onRetry?: () => void;
  /** Smaller, left-aligned form for a section inside a sheet (child rows, options). */
  inline?: boolean;
  /** More ways out under the retry (the profile, sign-out). */
  children?: React.ReactNode;
}

/** A failed load: its message and "Yenidən cəhd et", centred on a screen or inline in a section. */
export function LoadFailure({ message, onRetry, inline = false, children }: LoadFailureProps): React.ReactElement {
  return (
    <View style={inline ? styles.inline : styles.centred} accessibilityLiveRegion="polite">
      {inline ? null : <Ionicons name="alert-circle-outline" size={44} color={colors.danger} />}
      <Text style={[styles.message, inline && styles.inlineMessage]}>{message}</Text>
      {onRetry ? <OutlineButton label={RETRY_LABEL} icon="refresh" onPress={onRetry} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  inline: { alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.sm },
  message: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  inlineMessage: { textAlign: 'left', fontSize: 14 },
});
