import React, { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { useAuth } from '../auth/AuthProvider';
import { OutlineButton } from '../ui/OutlineButton';
import { lazyStyles } from '../ui/lazyStyles';
import { colors, spacing } from '../ui/theme';
import { ProfileScreen } from './ProfileScreenLoader';
import { useSignOutQuestions } from './useSignOutQuestions';

/**
 * The ways out a signed-in user has without a menu (it failed to load, or enables nothing): the
 * profile, with its way back here, and "Çıxış". `children` places the two buttons in its screen.
 */
export function MenuWayOuts({
  children,
}: {
  children(wayOuts: React.ReactElement): React.ReactElement;
}): React.ReactElement {
  const { logout } = useAuth();
  const [profileOpen, setProfileOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Waiting saves and drafts kept on the device are asked about first, as from the profile.
  const questions = useSignOutQuestions();
  const askFirst = questions.ask;
  const signOut = useCallback(() => {
    if (signingOut) return;
    askFirst((keepDrafts) => {
      setSigningOut(true);
      // The user is cleared whatever the server answers, and this screen goes with it.
      logout({ keepDrafts }).catch(() => setSigningOut(false));
    });
  }, [logout, signingOut, askFirst]);

  if (profileOpen) {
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
  return children(
    <>
      <View style={styles.wayOuts}>
        <OutlineButton label="Profil" icon="person-circle-outline" onPress={() => setProfileOpen(true)} />
        <OutlineButton label="Çıxış" icon="log-out-outline" onPress={signOut} />
      </View>
      {questions.outboxCard}
      {questions.draftsSheet}
    </>,
  );
}

// Compiled the first time a shell without a menu shows, not with the shell.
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
