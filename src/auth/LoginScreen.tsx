import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '../ui/Ionicons';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { KeyboardSpacerView } from '../ui/KeyboardSpacerView';
import { scrollFocusedInputIntoView } from '../ui/keyboard';
import { useAliveRef, useLoadGuard } from '../ui/loadGuard';
import { useTimerBank } from '../ui/timers';
import { colors, fixedColors, radius, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';
import { listUsers, type CompanyUser, type PublicCompany } from './authApi';
import { useAuth } from './AuthProvider';
import { ContactFooter } from './ContactFooter';
import { listAccounts, removeAccount, type LinkedAccount } from './linkedAccounts';
import { canSubmitLogin, visibleSuggestions } from './loginSuggestions';
import { readLinkedAccounts, readPublicCompanies, startupSignedOutReads, type SignedOutReads } from './authStartup';

export type LoginStep = 'picker' | 'resolve' | 'credentials';

const PASSWORD_FOCUS_DELAY_MS = 50;
const SUGGESTIONS_CLOSE_DELAY_MS = 150;
const ERROR_RED = '#FF8A8F';

type InputFocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const MARK = require('../../assets/zarvo-mark.png');

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Drops rows the server sent that cannot be shown as a company. */
function usableCompanies(list: unknown): PublicCompany[] {
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is PublicCompany => typeof c === 'object' && c !== null && textOf(c.company_name).trim() !== '');
}

function usableAccounts(list: unknown): LinkedAccount[] {
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is LinkedAccount => typeof a === 'object' && a !== null && typeof a.company === 'string' && typeof a.username === 'string');
}

/**
 * The sign-in screen's reads started with the app (taken by its first showing only; a later
 * showing reads afresh), and the answers already in when the screen is first drawn.
 */
function takeStartupReads(): { reads: SignedOutReads | null; accountsAtStart: { value: unknown } | null; companiesAtStart: { value: unknown } | null } {
  const reads = startupSignedOutReads.take();
  return { reads, accountsAtStart: reads?.accounts.settled ?? null, companiesAtStart: reads?.companies.settled ?? null };
}

/** The usable rows of an answer that is in; null when there is none yet. */
function usableOrNull<T>(answer: { value: unknown } | null, usable: (list: unknown) => T[]): T[] | null {
  return answer ? usable(answer.value) : null;
}

function focusHandler(event: InputFocusEvent): void {
  scrollFocusedInputIntoView(event);
}

const AccountRow = memo(function AccountRow({
  account,
  onPick,
  onForget,
}: {
  account: LinkedAccount;
  onPick(account: LinkedAccount): void;
  onForget(account: LinkedAccount): void;
}) {
  const who = textOf(account.full_name) || account.username;
  return (
    <View style={styles.accountRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${account.company}, ${who}`}
        onPress={() => onPick(account)}
        style={({ pressed }) => [styles.accountMain, pressed && styles.pressed]}
      >
        <View style={styles.badge}>
          <Ionicons name="business" size={18} color={colors.navy} />
        </View>
        <View style={styles.accountTexts}>
          <Text style={styles.accountCompany} numberOfLines={1}>
            {account.company}
          </Text>
          <Text style={styles.accountUser} numberOfLines={1}>
            {who}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color="rgba(255,255,255,0.6)" />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Unut" onPress={() => onForget(account)} style={styles.forget} hitSlop={8}>
        <Ionicons name="close" size={16} color="rgba(255,255,255,0.75)" />
      </Pressable>
    </View>
  );
});

function BackRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.backRow}>
      <Ionicons name="chevron-back" size={18} color={colors.blueLight} />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The changing part of the sign-in screen. Its state lives here, so the answers of the device
 * store and of the company list re-render this body alone, not the gradient, scroll view, logo
 * and footer around it.
 */
function LoginBody(): React.ReactElement {
  const { login, loggingIn, loginError } = useAuth();
  const timers = useTimerBank();
  const alive = useAliveRef();
  const beginUsersLoad = useLoadGuard();
  const passwordRef = useRef<TextInput>(null);

  // The reads started with the app, taken by the screen's first showing only; their answers, when
  // already in, are the first state, so the screen is drawn once with them rather than three times.
  const [startup] = useState(takeStartupReads);

  const [company, setCompany] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [accounts, setAccounts] = useState(() => usableOrNull(startup.accountsAtStart, usableAccounts));
  const [step, setStep] = useState<LoginStep>(() => (accounts && accounts.length > 0 ? 'picker' : 'resolve'));
  const [publicCompanies, setPublicCompanies] = useState(() => usableOrNull(startup.companiesAtStart, usableCompanies));
  const [companyUsers, setCompanyUsers] = useState<CompanyUser[]>([]);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);

  // Started in the commit that first shows the screen, not a paint later; neither waits for the other.
  // A read started with the app whose answer was not in the first state is waited for (it may
  // have answered since that render).
  useLayoutEffect(() => {
    if (!startup.accountsAtStart) {
      (startup.reads?.accounts.promise ?? readLinkedAccounts()).then((list) => {
        if (!alive.current) return;
        const usable = usableAccounts(list);
        setAccounts(usable);
        if (usable.length > 0) setStep('picker');
      });
    }
    if (!startup.companiesAtStart) {
      (startup.reads?.companies.promise ?? readPublicCompanies()).then((list) => {
        if (alive.current) setPublicCompanies(usableCompanies(list));
      });
    }
  }, [alive, startup]);

  useEffect(() => {
    // Each run supersedes the last, so a late answer for an earlier company is dropped.
    const isCurrent = beginUsersLoad();
    if (step !== 'credentials' || company.trim() === '') {
      setCompanyUsers([]);
      return;
    }
    listUsers(company)
      .catch(() => [] as CompanyUser[])
      .then((list) => {
        if (isCurrent()) setCompanyUsers(Array.isArray(list) ? list : []);
      });
  }, [step, company, beginUsersLoad]);

  const pickAccount = useCallback(
    (account: LinkedAccount) => {
      setCompany(account.company);
      setUsername(account.username);
      setPassword('');
      setSuggestionsOpen(false);
      setStep('credentials');
      timers.set('focusPassword', PASSWORD_FOCUS_DELAY_MS, () => passwordRef.current?.focus());
    },
    [timers],
  );

  const forgetAccount = useCallback(
    (account: LinkedAccount) => {
      removeAccount(account.company, account.username)
        .then(() => listAccounts())
        .then(
          (list) => {
            if (!alive.current) return;
            const usable = usableAccounts(list);
            setAccounts(usable);
            // Only the picker falls back: a user who moved on meanwhile keeps the step chosen.
            if (usable.length === 0) setStep((s) => (s === 'picker' ? 'resolve' : s));
          },
          // The store failed: the list and the step stay as they are.
          () => undefined,
        );
    },
    [alive],
  );

  const addOther = useCallback(() => {
    setCompany('');
    setUsername('');
    setPassword('');
    setStep('resolve');
  }, []);

  const pickCompany = useCallback((name: string) => {
    setCompany(name);
    setUsername('');
    setPassword('');
    setSuggestionsOpen(false);
    setStep('credentials');
  }, []);

  const onUsernameChange = useCallback((value: string) => {
    setUsername(value);
    setSuggestionsOpen(true);
  }, []);

  const onUsernameFocus = useCallback(
    (event: InputFocusEvent) => {
      timers.clear('closeSuggestions');
      setSuggestionsOpen(true);
      scrollFocusedInputIntoView(event);
    },
    [timers],
  );

  const onUsernameBlur = useCallback(() => {
    // Late enough for a tap on a suggestion to land first.
    timers.set('closeSuggestions', SUGGESTIONS_CLOSE_DELAY_MS, () => setSuggestionsOpen(false));
  }, [timers]);

  const pickSuggestion = useCallback(
    (user: CompanyUser) => {
      timers.clear('closeSuggestions');
      setUsername(user.username);
      setSuggestionsOpen(false);
      passwordRef.current?.focus();
    },
    [timers],
  );

  const canSubmit = canSubmitLogin(company, username, password, loggingIn);
  const submit = useCallback(() => {
    if (!canSubmit) return;
    // The session service shows its failure through loginError.
    login(company, username, password).catch(() => undefined);
  }, [canSubmit, login, company, username, password]);

  const hasAccounts = accounts !== null && accounts.length > 0;
  const suggestions = suggestionsOpen ? visibleSuggestions(companyUsers, username) : [];

  let body: React.ReactNode;
  if (accounts === null) {
    body = <ActivityIndicator color="#fff" style={styles.spinner} />;
  } else if (step === 'picker') {
    body = (
      <View>
        <Text style={styles.subtitle}>Bu cihazda bağlı şirkətlər</Text>
        <ScrollView style={styles.accountList} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {accounts.map((account, index) => (
            <AccountRow
              // a damaged store may hold the same pair twice
              key={`${account.company}::${account.username}#${index}`}
              account={account}
              onPick={pickAccount}
              onForget={forgetAccount}
            />
          ))}
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="Başqa şirkət əlavə et" onPress={addOther} style={styles.addOther}>
          <Ionicons name="add-circle-outline" size={20} color={colors.blueLight} />
          <Text style={styles.addOtherText}>Başqa şirkət əlavə et</Text>
        </Pressable>
      </View>
    );
  } else if (step === 'resolve') {
    body = (
      <View>
        <Text style={styles.subtitle}>Şirkətinizi tapın</Text>
        {hasAccounts ? <BackRow label="Bağlı şirkətlər" onPress={() => setStep('picker')} /> : null}
        {publicCompanies && publicCompanies.length > 0 ? (
          <View>
            <Text style={styles.label}>Açıq şirkətlər</Text>
            {publicCompanies.map((pc, index) => (
              <Pressable
                key={`${pc.company_name}#${index}`}
                accessibilityRole="button"
                accessibilityLabel={pc.company_name}
                onPress={() => pickCompany(pc.company_name)}
                style={({ pressed }) => [styles.companyRow, pressed && styles.pressed]}
              >
                <Ionicons name="globe-outline" size={18} color={colors.blueLight} />
                <Text style={styles.companyName} numberOfLines={1}>
                  {pc.company_name}
                </Text>
                <Ionicons name="chevron-forward" size={18} color="rgba(255,255,255,0.6)" />
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  } else {
    body = (
      <View>
        <Text style={styles.subtitle}>Hesabınızla daxil olun</Text>
        <BackRow label="Başqa şirkət" onPress={() => setStep('resolve')} />
        <Text style={styles.label}>Şirkət</Text>
        <View style={styles.readOnlyBox} accessibilityLabel={`Şirkət ${company}`}>
          <Ionicons name="business" size={18} color={colors.blueLight} />
          <Text style={styles.readOnlyText} numberOfLines={1}>
            {company}
          </Text>
        </View>
        <Text style={styles.label}>İstifadəçi adı</Text>
        <View style={styles.userField}>
          <TextInput
            accessibilityLabel="İstifadəçi adı"
            placeholder="İstifadəçi adı"
            placeholderTextColor="rgba(255,255,255,0.45)"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={onUsernameChange}
            onFocus={onUsernameFocus}
            onBlur={onUsernameBlur}
            returnKeyType="next"
            style={styles.input}
          />
          {suggestions.length > 0 ? (
            <View style={styles.suggestions}>
              {suggestions.map((u, index) => {
                const fullName = textOf(u.full_name);
                const second = fullName && fullName !== u.username ? fullName : '';
                return (
                  <Pressable
                    key={`${u.username}#${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={second ? `${u.username}, ${second}` : u.username}
                    onPress={() => pickSuggestion(u)}
                    style={({ pressed }) => [styles.suggestion, index > 0 && styles.suggestionDivider, pressed && styles.suggestionPressed]}
                  >
                    <Text style={styles.suggestionUser} numberOfLines={1}>
                      {u.username}
                    </Text>
                    {second ? (
                      <Text style={styles.suggestionName} numberOfLines={1}>
                        {second}
                      </Text>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
        <Text style={styles.label}>Parol</Text>
        <TextInput
          ref={passwordRef}
          accessibilityLabel="Parol"
          placeholder="Parol"
          placeholderTextColor="rgba(255,255,255,0.45)"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
          onFocus={focusHandler}
          onSubmitEditing={submit}
          returnKeyType="go"
          style={styles.input}
        />
        {loginError ? (
          <Text style={styles.error} numberOfLines={1} accessibilityLiveRegion="polite">
            {loginError}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Daxil ol"
          accessibilityState={{ disabled: !canSubmit, busy: loggingIn }}
          disabled={!canSubmit}
          onPress={submit}
          style={[styles.submit, !canSubmit && styles.submitDisabled]}
        >
          {loggingIn ? <ActivityIndicator color="#fff" /> : <Text style={styles.submitText}>Daxil ol</Text>}
        </Pressable>
      </View>
    );
  }

  return <>{body}</>;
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

const glass = 'rgba(255,255,255,0.08)';
const glassBorder = 'rgba(255,255,255,0.14)';

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  mark: { width: 56, height: 56, alignSelf: 'center' },
  title: { color: '#fff', fontSize: 28, fontWeight: '800', textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.lg },
  spinner: { marginVertical: spacing.xl },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  pressed: { opacity: 0.7 },
  accountList: { maxHeight: 260 },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: glass,
    borderWidth: 1,
    borderColor: glassBorder,
    borderRadius: radius.md,
    marginBottom: spacing.sm,
  },
  accountMain: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  accountTexts: { flex: 1, marginRight: spacing.sm },
  accountCompany: { color: '#fff', fontSize: 15, fontWeight: '700' },
  accountUser: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginTop: 2 },
  forget: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  addOther: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, marginTop: spacing.xs },
  addOtherText: { color: colors.blueLight, fontSize: 15, fontWeight: '600', marginLeft: spacing.sm },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: spacing.sm, marginBottom: spacing.sm },
  backText: { color: colors.blueLight, fontSize: 14, fontWeight: '600', marginLeft: 2 },
  label: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontWeight: '600', marginBottom: 6, marginTop: spacing.sm },
  companyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: glass,
    borderWidth: 1,
    borderColor: glassBorder,
    borderRadius: radius.md,
    padding: 14,
    marginBottom: spacing.sm,
  },
  companyName: { flex: 1, color: '#fff', fontSize: 15, fontWeight: '600', marginLeft: 12 },
  readOnlyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: glassBorder,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    height: 48,
  },
  readOnlyText: { flex: 1, color: '#fff', fontSize: 15, marginLeft: spacing.sm },
  userField: { zIndex: 10, position: 'relative' },
  input: {
    backgroundColor: glass,
    borderWidth: 1,
    borderColor: glassBorder,
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    height: 48,
    color: '#fff',
    fontSize: 15,
  },
  suggestions: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    zIndex: 20,
    elevation: 6,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10, backgroundColor: colors.card },
  suggestionDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  suggestionPressed: { backgroundColor: fixedColors.lightBlueFill },
  suggestionUser: { color: colors.text, fontSize: 15, fontWeight: '700' },
  suggestionName: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  error: { color: ERROR_RED, textAlign: 'center', fontSize: 14, marginTop: spacing.md },
  submit: {
    marginTop: spacing.lg,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});

// Built once: renders of the screen leave these alone.
function LoginHeader(): React.ReactElement {
  return (
    <>
      <Image source={MARK} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        Zarvo ERP
      </Text>
    </>
  );
}

const HEADER = <LoginHeader />;
const BODY = <LoginBody />;
const FOOTER = <ContactFooter />;
