import React, { useCallback, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { CentredDialog, dialogStyles } from '../ui/CentredDialog';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, radius, spacing } from '../ui/theme';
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
  /**
   * Returns nothing to wait for; progress comes back through `signingOut`, which locks both
   * buttons.
   */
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
    <CentredDialog
      title="Sessiyanın vaxtı bitib"
      heading={text}
      error={error}
      actions={
        <>
          <PrimaryButton
            label="Daxil ol"
            onPress={submit}
            disabled={busy || password === '' || signingOut}
            busy={busy}
            style={dialogStyles.primary}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Çıxış"
            accessibilityState={{ disabled: busy || signingOut, busy: signingOut }}
            disabled={busy || signingOut}
            onPress={onSignOut}
            style={dialogStyles.quiet}
          >
            <Text style={[dialogStyles.quietText, { color: colors.danger }]}>Çıxış</Text>
          </Pressable>
        </>
      }
    >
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
    </CentredDialog>
  );
}

// Compiled when a session first ends.
const styles = lazyStyles({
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
});
