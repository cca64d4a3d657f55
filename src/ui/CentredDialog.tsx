import React from 'react';
import { Text, View } from 'react-native';
import { AppModal } from './AppModal';
import { lazyStyles } from './lazyStyles';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from './theme';

export interface CentredDialogProps {
  /** The window's name for screen readers and the page title. */
  title: string;
  /** The heading line the panel starts with. */
  heading: string;
  /** Closing by the back key or Escape; none keeps the dialog until one of its buttons is used. */
  onRequestClose?: () => void;
  /** A failure shown under the content, above the buttons, and announced. */
  error?: string | null;
  /** What the panel shows under its heading. */
  children?: React.ReactNode;
  /** The buttons at the panel's foot. */
  actions: React.ReactNode;
}

/** A small panel in the middle of the screen over a dimmed page: a heading, content, an error line, buttons. */
export function CentredDialog({ title, heading, onRequestClose, error, children, actions }: CentredDialogProps) {
  return (
    <AppModal visible onRequestClose={onRequestClose} title={title}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {children}
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          {actions}
        </View>
      </View>
    </AppModal>
  );
}

/** Styles of what dialogs put in the panel. */
export const dialogStyles = lazyStyles({
  primary: { height: 48, marginTop: spacing.sm },
  quiet: { height: 44, alignItems: 'center', justifyContent: 'center' },
  quietText: { fontSize: 15, fontWeight: '600' },
});

// Compiled when a dialog first shows.
const styles = lazyStyles({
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
  heading: { fontSize: 16, fontWeight: '700', color: colors.text },
  error: { color: colors.danger, fontSize: 14 },
});
