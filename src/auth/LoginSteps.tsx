import React, { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { colors } from '../ui/theme';
import type { LinkedAccount } from './linkedAccounts';
import { styles } from './loginStyles';
import type { LoginController } from './useLoginController';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  const accounts = c.accounts ?? [];
  const { pickAccount, forgetAccount, addOther } = c;
  return (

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
}

/** The public companies, and the way back to the remembered accounts. */
export function CompanyResolve({ c }: { c: LoginController }): React.ReactElement {
  const { hasAccounts, publicCompanies, pickCompany, setStep } = c;
  return (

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
}
