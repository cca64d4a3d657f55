import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import type { DocumentListScreenProps } from '../documents/screens/list/DocumentListScreen';
import { deferredComponent } from '../ui/deferredComponent';
import { OutlineButton } from '../ui/OutlineButton';
import { NEW_VERSION_TEXT } from '../ui/SheetPending';
import { colors, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';
import { whenIdle } from '../ui/whenIdle';

export { NEW_VERSION_TEXT };

// The document screens (list, detail, edit, pickers and their models) are a chunk of their own,
// so the first tab of the shell does not wait for them. The shell asks for the chunk once it has
// drawn its menu, long before a document is opened.
const screens = deferredComponent<DocumentListScreenProps>(
  () => import('./documentChunk').then((m) => m.DocumentListScreen),
  ScreenLoading,
);

export const DocumentScreen = screens.Component;

/** Fetches the document screens when the browser is idle (at once where it cannot tell). */
export function preloadDocumentScreen(): void {
  whenIdle(() => void screens.preload(), 2000);
}

/** Fetches the document screens now (a start at a document's address); resolves once they are in or failed. */
export function loadDocumentScreen(): Promise<void> {
  return screens.preload();
}

function ScreenLoading({ failed }: { failed: boolean }) {
  return (
    <View style={styles.loading}>
      {failed ? (
        <>
          <Text style={styles.failed}>{NEW_VERSION_TEXT}</Text>
          <OutlineButton label="Yenilə" icon="refresh" onPress={() => window.location.reload()} />
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.blue} />
      )}
    </View>
  );
}

// Shown only while a document is opened before its chunk is in: compiled then.
const styles = lazyStyles(
  {
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
      gap: spacing.md,
      backgroundColor: colors.bg,
    },
    failed: { color: colors.text, fontSize: 15, textAlign: 'center' },
  },
  { onlyWhenRead: true },
);
