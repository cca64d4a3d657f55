// The rows, cards and buttons of the profile screen, and its styles.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { companyAppLink, companyWebLink } from '../auth/companyLink';
import { serverWebOrigin } from '../auth/linkSource';
import { useAliveRef } from '../ui/loadGuard';
import { colors, fixedColors, radius, spacing } from '../ui/theme';
import type { ThemeChoice } from '../ui/themeChoice';
import { saveThemeChoice, startChoice } from '../ui/themeValues';
import { TabPills } from '../ui/TabPills';
import { lazyStyles } from '../ui/lazyStyles';
import { shareLink, type ShareOutcome } from './shareLink';

/**
 * Taken from the component's own props, so the accepted names follow the icon set without a second
 * list here.
 */
export type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** An absent member, null, false, 0 and empty text all read as no value. */
export function profileText(value: unknown): string {
  // Text is returned as it is, so "0" stays "0" and a string of spaces still counts as a value.
  if (typeof value === 'string') return value;
  // Only the number 0 is dropped, not other numbers: 5 gives "5", and true gives "true".
  return value === undefined || value === null || value === false || value === 0 ? '' : String(value);
}

/** "İstifadəçi" stands in for a user without any name. */
export function profileDisplayName(user: { full_name?: unknown; username?: unknown } | null): string {
  // Uses || and not ??, because profileText reports a missing value as empty text, which ?? would
  // keep. With full_name "" and username "demo" the result is "demo"; a null user falls through
  // both to the last word.
  return profileText(user?.full_name) || profileText(user?.username) || 'İstifadəçi';
}

/**
 * The line under the name joins role and company: "Admin" and "Demo" give "Admin · Demo". An empty
 * role is replaced by the same word that profileDisplayName falls back to.
 */
export function profileBadge(user: { role?: unknown; company_name?: unknown } | null): string {
  return `${profileText(user?.role) || 'İstifadəçi'} · ${profileText(user?.company_name)}`;
}

// Capitals in Azerbaijani (i → İ); the style's text transform would follow the page's language.
export function SectionTitle({ title }: { title: string }) {
  // The locale is passed explicitly, so "Profil" becomes "PROFİL" with a dotted capital, where the
  // common rule would give "PROFIL".
  return (
    <Text style={profileStyles.sectionTitle} accessibilityRole="header">
      {title.toLocaleUpperCase('az-AZ')}
    </Text>
  );
}

/**
 * Paired with NAMES by position: the third pill, "Tünd", has index 2 and selects "dark". Add,
 * remove or reorder entries in both arrays together.
 */
const CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const NAMES = ['Sistem', 'Açıq', 'Tünd'];

/** The profile's choice of screens: "Sistem" follows the phone, "Açıq" and "Tünd" hold one. */
export function ThemeChoicePills(): React.ReactElement {
  // startChoice only seeds the state on the first render; after that, the selected pill changes
  // through onSelect.
  const [choice, setChoice] = useState(startChoice);
  return (
    // Under its row's label, in the profile's card; the next row's divider above it.
    <View style={profileStyles.themeRow}>
      <TabPills
        names={NAMES}
        active={CHOICES.indexOf(choice)}
        onSelect={(i) => {
          // The state moves the highlight at once, and the next line hands the same choice to the
          // theme module to be saved. Leaving out either would let the pills and the saved choice
          // drift apart.
          setChoice(CHOICES[i]);
          saveThemeChoice(CHOICES[i]);
        }}
        choiceGroup="Görünüş"
      />
    </View>
  );
}

/**
 * One line of a profile card: icon, label, and something at the right end. A node given as right
 * wins over value; without it the value is shown as muted text, and an empty or absent value
 * leaves the label alone. The last row of a card sets last, which drops the divider so that it
 * does not double the card's border.
 */
export function InfoRow({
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
  // The ?? below falls back to value only when right is null or undefined. Passing false as right
  // therefore hides the value too.
  return (
    <View style={[profileStyles.row, !last && profileStyles.rowDivider]}>
      <View style={profileStyles.rowIcon}>
        <Ionicons name={icon} size={18} color={colors.blue} />
      </View>
      <Text style={profileStyles.rowLabel} numberOfLines={1}>
        {label}
      </Text>
      {right ??
        (value ? (
          <Text style={profileStyles.rowValue} numberOfLines={1}>
            {value}
          </Text>
        ) : null)}
    </View>
  );
}

/**
 * While busy is set the button ignores presses and shows a spinner; danger switches it from blue
 * to red. Both default to false.
 */
interface ActionButtonProps {
  label: string;
  icon: IconName;
  busy?: boolean;
  danger?: boolean;
  onPress(): void;
}

export function ActionButton({ label, icon, busy = false, danger = false, onPress }: ActionButtonProps) {
  // One colour for the spinner, the icon and the label, so the button keeps its look when it turns
  // busy.
  const tint = danger ? colors.danger : colors.blue;
  // The spinner replaces the visible label, but accessibilityLabel stays, so a screen reader can
  // still name the button while it is busy. The minimum height in the action style keeps the
  // button from shrinking when its content is swapped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        profileStyles.action,
        { backgroundColor: danger ? fixedColors.lightRedFill : fixedColors.lightBlueFill },
        pressed && profileStyles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={tint} />
      ) : (
        <>
          <Ionicons name={icon} size={18} color={tint} />
          <Text style={[profileStyles.actionLabel, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The link that opens the sign-in screen with this company filled in: the browser's, else the app's. */
export function companyLinkOf(company: string): string {
  // Read on each call and not once at load. Any falsy origin, an empty string included, leads to
  // the app link.
  const origin = serverWebOrigin();
  return origin ? companyWebLink(company, origin) : companyAppLink(company);
}

/**
 * Partial on purpose: an outcome without an entry here shows no note, through the ?? null in
 * onShare.
 */
const SHARE_NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Keçid kopyalandı',
  failed: 'Keçidi paylaşmaq alınmadı',
};

/** The company's link, for a colleague to sign in to the same company on a new device. */
export function CompanyLinkCard({ company }: { company: string }) {
  // Worked out on every render, but as a string it compares by value, so onShare stays the same
  // until the link's text changes.
  const link = companyLinkOf(company);
  // Null means no note, and then the line under the row is not drawn at all.
  const [note, setNote] = useState<string | null>(null);
  // Sharing ends at some later time, when this card may already be gone. A ref is read at that
  // moment, while a plain value would be frozen at the time of the press.
  const alive = useAliveRef();
  const onShare = useCallback(() => {
    // Clears the note of an earlier share first. Otherwise "Keçid kopyalandı" would remain during
    // the next attempt, and also after one whose outcome has no note.
    setNote(null);
    // Not awaited, since a press handler has nobody to wait for it; the result comes back as an
    // outcome to look up in SHARE_NOTES.
    void shareLink(link).then((outcome) => {
      // The note is set only while the card is still there, so a late outcome does not touch the
      // state of a screen that was left.
      if (alive.current) setNote(SHARE_NOTES[outcome] ?? null);
    });
  }, [link, alive]);
  // The link is selectable text as well as shareable, so it can be copied by hand when sharing
  // fails. The note below it is a polite live region, which lets a screen reader announce the
  // outcome without interrupting.
  return (
    <View style={profileStyles.card}>
      <View style={[profileStyles.row, profileStyles.linkRow]}>
        <View style={profileStyles.rowIcon}>
          <Ionicons name="link-outline" size={18} color={colors.blue} />
        </View>
        <View style={profileStyles.linkTexts}>
          <Text style={profileStyles.rowLabel}>Şirkət keçidi</Text>
          <Text style={profileStyles.linkText} selectable>
            {link}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Paylaş"
          onPress={onShare}
          style={({ pressed }) => [profileStyles.share, pressed && profileStyles.pressed]}
        >
          <Ionicons name="share-outline" size={16} color={colors.blue} />
          <Text style={profileStyles.shareLabel}>Paylaş</Text>
        </Pressable>
      </View>
      {note ? (
        <Text style={profileStyles.shareNote} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

// Compiled on first render, not while the start-up script runs.
export const profileStyles = lazyStyles({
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
