import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import Ionicons from '../ui/Ionicons';
import { useAuth } from '../auth/AuthProvider';
import { companyAppLink, companyWebLink } from '../auth/companyLink';
import { serverWebOrigin } from '../auth/linkSource';
import { useAliveRef } from '../ui/loadGuard';
import { colors, fixedColors, radius, spacing } from '../ui/theme';
import type { ThemeChoice } from '../ui/themeChoice';
import { saveThemeChoice, startChoice } from '../ui/themeValues';
import { TabPills } from '../ui/TabPills';
import { lazyStyles } from '../ui/lazyStyles';
import { refreshOrUpdate } from '../app/refreshOrUpdate';
import { shareLink, type ShareOutcome } from './shareLink';
import type { OutboxEntry } from '../documents/model/outbox';
import { OutboxCard, SignOutOutboxAsk } from './outbox/ProfileOutbox';
import { useOutboxEntries } from '../documents/data/outboxService';
import { webSwitchColors } from '../ui/webSwitchColors';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** An absent member, null, false, 0 and empty text all read as no value. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null || value === false || value === 0 ? '' : String(value);
}

/** "İstifadəçi" stands in for a user without any name. */
export function profileDisplayName(user: { full_name?: unknown; username?: unknown } | null): string {
  return text(user?.full_name) || text(user?.username) || 'İstifadəçi';
}

export function profileBadge(user: { role?: unknown; company_name?: unknown } | null): string {
  return `${text(user?.role) || 'İstifadəçi'} · ${text(user?.company_name)}`;
}

// Capitals in Azerbaijani (i → İ); the style's text transform would follow the page's language.
function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title.toLocaleUpperCase('az-AZ')}
    </Text>
  );
}

const CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const NAMES = ['Sistem', 'Açıq', 'Tünd'];

/** The profile's choice of screens: "Sistem" follows the phone, "Açıq" and "Tünd" hold one. */
function ThemeChoicePills(): React.ReactElement {
  const [choice, setChoice] = useState(startChoice);
  return (
    // Under its row's label, in the profile's card; the next row's divider above it.
    <View style={styles.themeRow}>
      <TabPills
        names={NAMES}
        active={CHOICES.indexOf(choice)}
        onSelect={(i) => {
          setChoice(CHOICES[i]);
          saveThemeChoice(CHOICES[i]);
        }}
        choiceGroup="Görünüş"
      />
    </View>
  );
}

function InfoRow({
  icon,
  label,
  value,
  last,
  right,
}: {
  icon: IconName;
  label: string;
  value?: string;
  last?: boolean;
  right?: React.ReactNode;
}) {
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <View style={styles.rowIcon}>
        <Ionicons name={icon} size={18} color={colors.blue} />
      </View>
      <Text style={styles.rowLabel} numberOfLines={1}>
        {label}
      </Text>
      {right ??
        (value ? (
          <Text style={styles.rowValue} numberOfLines={1}>
            {value}
          </Text>
        ) : null)}
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  icon: IconName;
  busy?: boolean;
  danger?: boolean;
  onPress(): void;
}

function ActionButton({ label, icon, busy = false, danger = false, onPress }: ActionButtonProps) {
  const tint = danger ? colors.danger : colors.blue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: danger ? fixedColors.lightRedFill : fixedColors.lightBlueFill },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={tint} />
      ) : (
        <>
          <Ionicons name={icon} size={18} color={tint} />
          <Text style={[styles.actionLabel, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The link that opens the sign-in screen with this company filled in: the browser's, else the app's. */
export function companyLinkOf(company: string): string {
  const origin = serverWebOrigin();
  return origin ? companyWebLink(company, origin) : companyAppLink(company);
}

const SHARE_NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Keçid kopyalandı',
  failed: 'Keçidi paylaşmaq alınmadı',
};

/** The company's link, for a colleague to sign in to the same company on a new device. */
function CompanyLinkCard({ company }: { company: string }) {
  const link = companyLinkOf(company);
  const [note, setNote] = useState<string | null>(null);
  const alive = useAliveRef();
  const onShare = useCallback(() => {
    setNote(null);
    void shareLink(link).then((outcome) => {
      if (alive.current) setNote(SHARE_NOTES[outcome] ?? null);
    });
  }, [link, alive]);
  return (
    <View style={styles.card}>
      <View style={[styles.row, styles.linkRow]}>
        <View style={styles.rowIcon}>
          <Ionicons name="link-outline" size={18} color={colors.blue} />
        </View>
        <View style={styles.linkTexts}>
          <Text style={styles.rowLabel}>Şirkət keçidi</Text>
          <Text style={styles.linkText} selectable>
            {link}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Paylaş"
          onPress={onShare}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          <Ionicons name="share-outline" size={16} color={colors.blue} />
          <Text style={styles.shareLabel}>Paylaş</Text>
        </Pressable>
      </View>
      {note ? (
        <Text style={styles.shareNote} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** Who is signed in, where, and the ways out: change company, rebuild, sign out. */
export function ProfileScreen({
  onOpenOutboxEntry,
}: {
  /** Opens a waiting save's form (the shell leads to its document). */
  onOpenOutboxEntry?: (entry: OutboxEntry) => void;
} = {}): React.ReactElement {
  const { user, logout, refreshApp } = useAuth();
  const outbox = useOutboxEntries();
  // A sign-out asked for while saves wait: it asks first (see `SignOutOutboxAsk`).
  const [askingSignOut, setAskingSignOut] = useState<(() => void) | null>(null);
  const [notifications, setNotifications] = useState(true);
  const [changingCompany, setChangingCompany] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const alive = useAliveRef();
  const refresh = useCallback(() => refreshOrUpdate(refreshApp), [refreshApp]);

  // logout clears the user whatever the server says; its failure has nothing more to show here.
  const runLogout = useCallback(
    (setBusy: (busy: boolean) => void) => {
      setBusy(true);
      logout()
        .catch(() => undefined)
        .finally(() => {
          if (alive.current) setBusy(false);
        });
    },
    [logout, alive],
  );
  const askFirst = useCallback(
    (setBusy: (busy: boolean) => void) => {
      if (outbox.length === 0) runLogout(setBusy);
      else setAskingSignOut(() => () => runLogout(setBusy));
    },
    [outbox.length, runLogout],
  );
  const onChangeCompany = useCallback(() => {
    if (!changingCompany) askFirst(setChangingCompany);
  }, [changingCompany, askFirst]);
  const onSignOut = useCallback(() => {
    if (!signingOut) askFirst(setSigningOut);
  }, [signingOut, askFirst]);

  const username = text(user?.username);
  const company = text(user?.company_name);

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <LinearGradient
        colors={[colors.navy, fixedColors.midNavy, colors.blue]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      >
        <View style={styles.avatar}>
          <Ionicons name="person" size={34} color={colors.navy} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {profileDisplayName(user)}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {profileBadge(user)}
          </Text>
        </View>
      </LinearGradient>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <SectionTitle title="Hesab" />
        <View style={styles.card}>
          <InfoRow icon="person-outline" label="İstifadəçi adı" value={username} />
          <InfoRow icon="business-outline" label="Şirkət" value={company} last />
        </View>
        {outbox.length > 0 ? <OutboxCard entries={outbox} onOpenEntry={onOpenOutboxEntry} /> : null}
        {company.trim() !== '' ? <CompanyLinkCard company={company.trim()} /> : null}
        <ActionButton label="Şirkəti dəyiş" icon="swap-horizontal" busy={changingCompany} onPress={onChangeCompany} />

        <SectionTitle title="Tənzimləmələr" />
        <View style={styles.card}>
          <InfoRow
            icon="notifications-outline"
            label="Bildirişlər"
            right={
              <Switch
                accessibilityLabel="Bildirişlər"
                value={notifications}
                onValueChange={setNotifications}
                trackColor={{ false: colors.border, true: colors.blueLight }}
                thumbColor={notifications ? colors.blue : '#fff'}
                {...webSwitchColors}
              />
            }
          />
          <InfoRow icon="contrast-outline" label="Görünüş" last />
          <ThemeChoicePills />
          <InfoRow icon="language-outline" label="Dil" value="Azərbaycan" last />
        </View>

        <SectionTitle title="Dəstək" />
        <View style={styles.card}>
          <InfoRow icon="help-circle-outline" label="Kömək və Dəstək" />
          <InfoRow icon="information-circle-outline" label="Tətbiq haqqında" value="v1.0.0" last />
        </View>

        <ActionButton label="Tətbiqi Yenilə" icon="refresh" onPress={refresh} />
        {askingSignOut ? (
          <SignOutOutboxAsk
            count={outbox.length}
            onCancel={() => setAskingSignOut(null)}
            onSignOut={() => {
              setAskingSignOut(null);
              askingSignOut();
            }}
          />
        ) : null}
        <ActionButton label="Çıxış" icon="log-out-outline" danger busy={signingOut} onPress={onSignOut} />
      </ScrollView>
    </View>
  );
}

// Compiled on first render, not while the start-up script runs.
const styles = lazyStyles({
  root: { flex: 1, backgroundColor: colors.bg },
  band: {
    alignItems: 'center',
    paddingTop: spacing.lg,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.md,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  name: { color: '#fff', fontSize: 20, fontWeight: '700' },
  badge: {
    marginTop: spacing.sm,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255,255,255,0.16)',
    maxWidth: '100%',
  },
  badgeText: { color: '#fff', fontSize: 13, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, minHeight: 52 },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  themeRow: { paddingLeft: 48, paddingBottom: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowLabel: { flex: 1, color: colors.text, fontSize: 15 },
  rowValue: { color: colors.textMuted, fontSize: 14, maxWidth: '50%', textAlign: 'right' },
  linkRow: { paddingVertical: spacing.sm },
  linkTexts: { flex: 1, marginRight: spacing.sm },
  linkText: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: fixedColors.lightBlueFill,
  },
  shareLabel: { marginLeft: 6, color: colors.blue, fontSize: 14, fontWeight: '700' },
  shareNote: { color: colors.textMuted, fontSize: 13, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: radius.md,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.75 },
  actionLabel: { marginLeft: spacing.sm, fontSize: 15, fontWeight: '700' },
});
