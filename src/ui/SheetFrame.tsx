import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Ionicons from './Ionicons';
import { AppModal } from './AppModal';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from './theme';

export interface SheetFrameProps {
  title: string;
  /** The dialog's name for screen readers when it should say more than the title. */
  accessibilityLabel?: string;
  onClose(): void;
  /** Added to the panel's own style (background, height bounds). */
  panelStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  closeHitSlop?: number;
  /** See `AppModalProps.historyEntry`: a sheet that is no place of the address (the sort sheet). */
  historyEntry?: boolean;
  /** Drawn in the same modal window after the sheet: the pickers and editors it opens. */
  overlays?: React.ReactNode;
  children?: React.ReactNode;
}

/**
 * A bottom sheet that is open while mounted: the backdrop, the panel with rounded top corners,
 * and a header row of the title and the close cross. The back button closes it too.
 */
export function SheetFrame({
  title,
  accessibilityLabel,
  onClose,
  panelStyle,
  titleStyle,
  closeHitSlop = 8,
  historyEntry,
  overlays,
  children,
}: SheetFrameProps): React.ReactElement {
  return (
    <AppModal visible onRequestClose={onClose} title={accessibilityLabel ?? title} historyEntry={historyEntry}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, panelStyle]}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, titleStyle]} numberOfLines={2}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bağla"
              onPress={onClose}
              hitSlop={closeHitSlop}
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
      {overlays}
    </AppModal>
  );
}

/** What a sheet shows while its lists load. */
export function SheetSpinner(): React.ReactElement {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  panel: {
    // On a tablet the sheet keeps a phone's readable width, centred.
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    // On a short screen, or with the keyboard up, the body gives way so the header stays reachable.
    maxHeight: '92%',
    paddingBottom: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  close: { padding: spacing.xs },
  spinner: { paddingVertical: spacing.xl, alignItems: 'center' },
});
