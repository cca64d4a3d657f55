import React, { useCallback, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { AppModal } from '../ui/AppModal';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from '../ui/theme';
import { clipText, TEXT_LIMITS } from '../shared/clipText';
import { lazyStyles } from '../ui/lazyStyles';

export const SESSION_EXPIRED_TEXT = 'Sessiyanın vaxtı bitib. Davam etmək üçün parolu daxil edin';

export interface SessionExpiredSheetProps {
  company: string;
  username: string;
  /** The sheet's words, when they are not those of an expired session. */
  text?: string;
  /** Signs the same user in again; rejects with the text to show. */
  onSignIn(password: string): Promise<void>;
  onSignOut(): void;
  /** Set while the sign-out runs. */
  signingOut: boolean;
}

/**
 * Over whatever is on screen when the session ends: the password of the same company and user.
 * Nothing under it is closed or rebuilt; the requests that met the end wait for it.
 */
export function SessionExpiredSheet({
  company,
  username,
  text = SESSION_EXPIRED_TEXT,
  onSignIn,
  onSignOut,
  signingOut,
}: SessionExpiredSheetProps): React.ReactElement {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = useCallback(() => {
    if (busy || password === '') return;
    setBusy(true);
    setError(null);
    onSignIn(password).then(
      () => undefined,
      (e: unknown) => {
        setBusy(false);
        setError(e instanceof Error ? e.message : String(e));
      },
    );
  }, [busy, password, onSignIn]);

  return (
    <AppModal visible title="Sessiyanın vaxtı bitib">
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.text} accessibilityRole="header">
            {text}
          </Text>
          <Text style={styles.who} numberOfLines={1}>
            {clipText(`${company} · ${username}`, TEXT_LIMITS.label)}
          </Text>
          <Text style={styles.label}>Parol</Text>
          <TextInput
            accessibilityLabel="Parol"
            placeholder="Parol"
            placeholderTextColor={colors.textMuted}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={submit}
            returnKeyType="go"
            editable={!busy}
            style={styles.input}
          />
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            label="Daxil ol"
            onPress={submit}
            disabled={busy || password === '' || signingOut}
            busy={busy}
            style={styles.primary}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Çıxış"
            accessibilityState={{ disabled: busy || signingOut, busy: signingOut }}
            disabled={busy || signingOut}
            onPress={onSignOut}
            style={styles.signOut}
          >
            <Text style={styles.signOutText}>Çıxış</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

// Compiled when a session first ends.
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
  text: { fontSize: 16, fontWeight: '700', color: colors.text },
  who: { fontSize: 14, color: colors.textMuted },
  label: { marginTop: spacing.sm, fontSize: 13, fontWeight: '600', color: colors.text },
  input: {
    height: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.bg,
  },
  error: { color: colors.danger, fontSize: 14 },
  primary: { height: 48, marginTop: spacing.sm },
  signOut: { height: 44, alignItems: 'center', justifyContent: 'center' },
  signOutText: { color: colors.danger, fontSize: 15, fontWeight: '600' },
});
