import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAuth } from '../auth/AuthProvider';
import { colors } from '../ui/theme';
import { signedInScreens, signInScreen } from './screenModules';
import { hideSplash } from './splash';

/** The gate: a spinner while the session is checked, then the signed-in part or the sign-in screen. */
export function RootRouter(): React.ReactElement {
  const { user, checkingSession, appReloadKey } = useAuth();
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
