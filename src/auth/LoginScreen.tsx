import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { KeyboardSpacerView } from '../ui/KeyboardSpacerView';
import { colors, fixedColors, spacing } from '../ui/theme';
import { ContactFooter } from './ContactFooter';
import { CredentialsForm } from './CredentialsForm';
import { LoginLogo } from './LoginLogo';
import { AccountPicker, CompanyResolve, styles } from './LoginSteps';
import { useLoginController } from './useLoginController';

/**
 * The changing part of the sign-in screen. Its state lives here, so the answers of the device
 * store and of the company list re-render this body alone, not the gradient, scroll view, logo
 * and footer around it.
 */
function LoginBody(): React.ReactElement {
  const c = useLoginController();
  if (c.accounts === null) return <ActivityIndicator color="#fff" style={styles.spinner} />;
  if (c.step === 'picker') return <AccountPicker c={c} />;
  if (c.step === 'resolve') return <CompanyResolve c={c} />;
  return <CredentialsForm c={c} />;
}

/** Sign-in: pick a remembered account or a public company, then user name and password. */
export function LoginScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={[colors.navyDark, colors.navy, fixedColors.midNavy]} style={styles.root}>
      <StatusBar style="light" />
      <KeyboardSpacerView style={styles.root}>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            {
              paddingTop: insets.top + spacing.xl,
              paddingBottom: insets.bottom + spacing.lg,
              paddingLeft: insets.left + spacing.lg,
              paddingRight: insets.right + spacing.lg,
            },
          ]}
        >
          <View style={styles.column}>
            {HEADER}
            {BODY}
            {FOOTER}
          </View>
        </KeyboardAwareScrollView>
      </KeyboardSpacerView>
    </LinearGradient>
  );
}

// Built once: renders of the screen leave these alone.
function LoginHeader(): React.ReactElement {
  return (
    <>
      <LoginLogo style={styles.mark} />
      <Text style={styles.title} accessibilityRole="header">
        Zarvo ERP
      </Text>
    </>
  );
}

const HEADER = <LoginHeader />;
const BODY = <LoginBody />;
const FOOTER = <ContactFooter />;
