import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAuth } from '../auth/AuthProvider';
import { LoadFailure } from '../ui/LoadFailure';
import { colors } from '../ui/theme';
import { signedInScreens, signInScreen } from './screenModules';
import { hideSplash } from './splash';

/**
 * The gate: a spinner while the session is checked, then the signed-in part or the sign-in
 * screen; a failed connection with "Yenidən cəhd et" when the check could not reach the server.
 */
export function RootRouter(): React.ReactElement {
  const { user, checkingSession, appReloadKey, sessionFailure, retrySessionCheck } = useAuth();
  const splashHidden = useRef(false);

  useEffect(() => {
    if (checkingSession || splashHidden.current) return;
    splashHidden.current = true;
    hideSplash();
  }, [checkingSession]);

  if (checkingSession) {
    return (
      <View style={styles.checking} testID="session-check">
        <ActivityIndicator color={colors.blue} size="large" testID="session-check-spinner" />
      </View>
    );
  }
  if (sessionFailure) {
    // The server could not be reached: a session may still be live, so no sign-in is asked for.
    return (
      <View style={styles.checking} testID="session-unreachable">
        <LoadFailure message={sessionFailure} onRetry={retrySessionCheck} />
      </View>
    );
  }
  if (user) {
    const { AppDataProvider, AppShell } = signedInScreens();
    // A new key throws the menu data and the shell away with all their state and builds them anew.
    return (
      <AppDataProvider key={appReloadKey}>
        <AppShell />
      </AppDataProvider>
    );
  }
  const { LoginScreen } = signInScreen();
  return <LoginScreen />;
}

const styles = StyleSheet.create({
  checking: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
});
