/*
 * Draws the two sign-in steps that come before the password, the remembered accounts and the
 * public companies, and holds the style table that the sign-in screen also uses. Both steps
 * receive the controller as `c` and keep no state of their own: they read its lists and hand each
 * tap back through its callbacks. `LoginBody` picks which of them is on screen from the
 * controller's `step`, so `setStep('picker')` here replaces the company list with the account
 * list.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { LoadFailure } from '../ui/LoadFailure';
import { colors, fixedColors, radius, spacing } from '../ui/theme';
import { FocusTitle } from '../ui/screenTitle';
import { lazyStyles } from '../ui/lazyStyles';
import type { LinkedAccount } from './linkedAccounts';
import type { LoginController } from './useLoginController';

/**
 * Anything that is not a string becomes the empty string; nothing is converted, so the number 5
 * gives '' and not '5'. Callers can therefore chain a fallback with `||`.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * `memo` compares the three props shallowly, so a row is skipped while its account object and both
 * handlers stay the same references. The pick and forget areas are siblings, not one inside the
 * other, so a tap on the cross does not pick the account as well.
 */
const AccountRow = memo(function AccountRow({
  account,
  onPick,
  onForget,
}: {
  account: LinkedAccount;
  /**
   * Both handlers are given the row's own account, which lets the parent pass one function to all
   * rows instead of building a closure for each.
   */
  onPick(account: LinkedAccount): void;
  onForget(account: LinkedAccount): void;
}) {
  // A full name that is missing, empty or not a string falls back to the user name: with
  // `full_name` null and `username` 'aysel' the row shows 'aysel'. It has to be `||`, since `??`
  // would keep the '' that `textOf` returns. The forget button's label uses the user name instead,
  // so two accounts of one company with the same full name are still told apart.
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
          {/* The space keeps the two lines apart where they are read as one text (the web's
              accessible name, a screen reader's reading of the row). */}
          <Text style={styles.accountCompany} numberOfLines={1}>
            {`${account.company} `}
          </Text>
          <Text style={styles.accountUser} numberOfLines={1}>
            {who}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color="rgba(255,255,255,0.6)" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unut: ${account.username}, ${account.company}`}
        onPress={() => onForget(account)}
        style={styles.forget}
        hitSlop={8}
      >
        <Ionicons name="close" size={16} color="rgba(255,255,255,0.75)" />
      </Pressable>
    </View>
  );
});

/**
 * The label serves as both the visible text and the accessible name, so the two cannot drift
 * apart. The row changes no step itself; the caller's `onPress` does.
 */
export function BackRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.backRow}>
      <Ionicons name="chevron-back" size={18} color={colors.blueLight} />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

/** The accounts remembered on this device. */
export function AccountPicker({ c }: { c: LoginController }): React.ReactElement {
  // `LoginBody` shows a spinner while the accounts are null, so the fallback matters only if this
  // step is rendered on its own; it then draws just the button for adding a company. Because the
  // index is part of each row's key, forgetting the first account turns the next key from '…#1'
  // into '…#0' and mounts that row anew, which loses nothing as `AccountRow` holds no state.
  const accounts = c.accounts ?? [];
  // These are passed on as they are. Wrapping `pickAccount` or `forgetAccount` in an arrow inside
  // the map would give every row a new prop on each render and defeat its `memo`.
  const { pickAccount, forgetAccount, addOther } = c;
  return (
    <View>
      <FocusTitle style={styles.subtitle} text="Bu cihazda bağlı şirkətlər" />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Başqa şirkət əlavə et"
        onPress={addOther}
        style={styles.addOther}
      >
        <Ionicons name="add-circle-outline" size={20} color={colors.blueLight} />
        <Text style={styles.addOtherText}>Başqa şirkət əlavə et</Text>
      </Pressable>
    </View>
  );
}

/** The public companies, and the way back to the remembered accounts. */
export function CompanyResolve({ c }: { c: LoginController }): React.ReactElement {
  // The error card and the list are tested separately, so a failed load can stand above companies
  // that are already there. A list that is not there yet and an empty one look the same: neither
  // draws the heading or any row. The back row depends on `hasAccounts`, as the picker would have
  // nothing to list without them. Only the company's name goes to `pickCompany`, while the index
  // in the key keeps two entries of the same name apart.
  const { hasAccounts, publicCompanies, companiesError, retryCompanies, pickCompany, setStep } = c;
  return (
    <View>
      <FocusTitle style={styles.subtitle} text="Şirkətinizi tapın" />
      {hasAccounts ? <BackRow label="Bağlı şirkətlər" onPress={() => setStep('picker')} /> : null}
      {companiesError ? (
        <View style={styles.failureCard}>
          <LoadFailure message={companiesError} onRetry={retryCompanies} inline />
        </View>
      ) : null}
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
}

/**
 * These constants must stay above `styles`: the object given to `lazyStyles` is evaluated as the
 * module loads, and a `const` read before its declaration throws. The components may stand above
 * `styles` because they read it only when they render.
 */
const ERROR_RED = '#FF8A8F';
/**
 * White at 8% lets the gradient show through the rows and inputs: a colour channel of 0 beneath it
 * comes out at about 20 of 255.
 */
const glass = 'rgba(255,255,255,0.08)';
/**
 * More opaque than the fill, so the edge stays visible against it.
 */
const glassBorder = 'rgba(255,255,255,0.14)';

// Compiled on first render, not while the start-up script runs.
export const styles = lazyStyles({
  root: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  mark: { width: 56, height: 56, alignSelf: 'center' },
  title: {
    color: '#fff',
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
  spinner: { marginVertical: spacing.xl },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  pressed: { opacity: 0.7 },
  failureCard: {
    backgroundColor: '#fff',
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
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
  addOther: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    marginTop: spacing.xs,
  },
  addOtherText: { color: colors.blueLight, fontSize: 15, fontWeight: '600', marginLeft: spacing.sm },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
  },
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
  submitText: { color: fixedColors.onBlue, fontSize: 16, fontWeight: '700' },
});
