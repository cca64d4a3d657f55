import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from './theme';

export interface PickerSheetProps {
  title: string;
  onClose(): void;
  children?: React.ReactNode;
}

/**
 * The body of a picker's bottom sheet: a backdrop that closes it on a tap, the panel with its
 * grab handle and its caption in capitals (the dialog's heading), and a body that scrolls when
 * it does not fit. At most a phone's readable width, centred, on a tablet.
 */
export function PickerSheet({ title, onClose, children }: PickerSheetProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const heading = typeof title === 'string' ? title.toLocaleUpperCase('az-AZ') : '';
  return (
    <View style={styles.root}>
      {/* The backdrop closes the sheet on a tap; readers use the "Bağla" button instead. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        testID="calendar-backdrop"
      />
      <View style={[styles.sheet, { paddingBottom: spacing.md + (insets?.bottom ?? 0) }]}>
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={styles.title}>
          {heading}
        </Text>
        {/* Large text on a small phone can make the sheet taller than the window: it scrolls then. */}
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled" style={styles.body}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

export interface PickerFooterAction {
  label: string;
  onPress(): void;
  /** The main action: filled in blue. */
  primary?: boolean;
}

/** The text buttons at the foot of a picker, in one row that wraps on a narrow screen. */
export function PickerFooter({ actions }: { actions: PickerFooterAction[] }): React.ReactElement {
  return (
    <View style={styles.footer}>
      {actions.map((a) => (
        <Pressable
          key={a.label}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          onPress={a.onPress}
          style={[styles.footerButton, a.primary && styles.footerButtonPrimary]}
        >
          <Text style={[styles.footerText, a.primary && styles.footerTextPrimary]}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: fixedColors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.5,
    marginBottom: spacing.md,
  },
  body: { flexGrow: 0 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.sm },
  footerButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radius.sm },
  footerButtonPrimary: { backgroundColor: colors.blue },
  footerText: { fontSize: 15, fontWeight: '600', color: colors.textMuted },
  footerTextPrimary: { color: fixedColors.onBlue, fontWeight: '700' },
});
