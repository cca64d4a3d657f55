import React, { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { useAuth } from '../auth/AuthProvider';
import { LoadFailure } from '../ui/LoadFailure';
import { OutlineButton } from '../ui/OutlineButton';
import { lazyStyles } from '../ui/lazyStyles';
import { colors, spacing } from '../ui/theme';
import type * as ProfileScreenModule from './ProfileScreen';
import { useOutboxEntries } from '../documents/data/outboxService';
import { SignOutOutboxAsk } from './outbox/ProfileOutbox';

/**
 * A menu that could not be loaded: the message, "Yenidən cəhd et", and the ways out a signed-in
 * user has without a menu: the profile (with its way back here) and "Çıxış".
 */
export function MenuLoadFailure({ message, onRetry }: { message: string; onRetry(): void }): React.ReactElement {
  const { logout } = useAuth();
  const [profileOpen, setProfileOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const waiting = useOutboxEntries().length;
  const [asking, setAsking] = useState(false);
  const signOut = useCallback(() => {
    if (signingOut) return;
    setSigningOut(true);
    // The user is cleared whatever the server answers, and this screen goes with it.
    logout().catch(() => setSigningOut(false));
  }, [logout, signingOut]);
  // Saves still waiting in the outbox: asked first, as from the profile.
  const askFirst = useCallback(() => (waiting > 0 ? setAsking(true) : signOut()), [waiting, signOut]);

  if (profileOpen) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ProfileScreen } = require('./ProfileScreen') as typeof ProfileScreenModule;
    return (
      <View style={styles.profile}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Geri"
            onPress={() => setProfileOpen(false)}
            style={styles.back}
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={24} color="#fff" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Profil
          </Text>
          <View style={styles.back} />
        </View>
        <ProfileScreen />
      </View>
    );
  }
  return (
    <LoadFailure message={message} onRetry={onRetry}>
      <View style={styles.wayOuts}>
        <OutlineButton label="Profil" icon="person-circle-outline" onPress={() => setProfileOpen(true)} />
        <OutlineButton label="Çıxış" icon="log-out-outline" onPress={askFirst} />
      </View>
      {asking ? (
        <SignOutOutboxAsk
          count={waiting}
          onCancel={() => setAsking(false)}
          onSignOut={() => {
            setAsking(false);
            signOut();
          }}
        />
      ) : null}
    </LoadFailure>
  );
}

// Compiled the first time a menu load fails, not with the shell.
const styles = lazyStyles(
  {
    wayOuts: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    profile: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.navy },
    header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
    back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, fontWeight: '700' },
  },
  { onlyWhenRead: true },
);
