import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

/** How long the line stays after a save. */
export const SAVE_NOTICE_MS = 6000;

/**
 * The list's side of a save: back to the list, and the line a save with something to say (it was
 * merged with another's changes) leaves over it.
 */
export function useSaveNotice(backToList: () => void) {
  const [saveNotice, setSaveNotice] = useState<string | null>(null);
  const saved = useCallback(
    (_result: unknown, notice?: string | null) => {
      setSaveNotice(notice ?? null);
      backToList();
    },
    [backToList],
  );
  const endNotice = useCallback(() => setSaveNotice(null), []);
  return { saveNotice, saved, endNotice };
}

/** A line over the list after a save that has something to say (the record was merged with another's changes). */
export function SaveNotice({ text, onDone }: { text: string; onDone(): void }): React.ReactElement {
  useEffect(() => {
    const timer = setTimeout(onDone, SAVE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text, onDone]);
  return (
    <View style={styles.band} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
  },
  text: { color: colors.text, fontSize: 14 },
});
