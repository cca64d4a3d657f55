/*
 * Draws the signed-in user's profile and runs the ways out of the session. Changing company and
 * signing out take one path: a press is dropped while that button is busy, `questions.ask` settles
 * what happens to unsaved work, and its callback starts `logout` with the answer. Each button has
 * a busy flag of its own, handed to the shared `runLogout`, so only the pressed one spins. The
 * questions' card and sheet are drawn by this screen, so they must stay in its tree for the user
 * to be able to answer.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import Ionicons from '../ui/Ionicons';
import { useAuth } from '../auth/AuthProvider';
import { useAliveRef } from '../ui/loadGuard';
import { colors, fixedColors } from '../ui/theme';
import { refreshOrUpdate } from '../app/refreshOrUpdate';
import type { OutboxEntry } from '../documents/model/outbox';
import { OutboxCard } from './outbox/ProfileOutbox';
import { useSignOutQuestions } from './useSignOutQuestions';
import { useOutboxEntries } from '../documents/data/outboxService';
import { webSwitchColors } from '../ui/webSwitchColors';
import {
  SectionTitle,
  ThemeChoicePills,
  InfoRow,
  ActionButton,
  CompanyLinkCard,
  profileStyles,
  profileDisplayName,
  profileBadge,
  profileText,
} from './ProfileParts';

export { companyLinkOf, profileBadge, profileDisplayName } from './ProfileParts';

/** Who is signed in, where, and the ways out: change company, rebuild, sign out. */
export function ProfileScreen({
  onOpenOutboxEntry,
}: {
  /** Opens a waiting save's form (the shell leads to its document). */
  onOpenOutboxEntry?: (entry: OutboxEntry) => void;
} = {}): React.ReactElement {
  const { user, logout, refreshApp } = useAuth();
  const outbox = useOutboxEntries();
  // Held by this mount only: nothing stores it, and the next opening starts at true again.
  const [notifications, setNotifications] = useState(true);
  const [changingCompany, setChangingCompany] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const alive = useAliveRef();
  // The wrapper drops whatever the button passes to `onPress`, so `refreshOrUpdate` gets
  // `refreshApp` and nothing else.
  const refresh = useCallback(() => refreshOrUpdate(refreshApp), [refreshApp]);

  // logout clears the user whatever the server says; its failure has nothing more to show here.
  const runLogout = useCallback(
    (setBusy: (busy: boolean) => void, keepDrafts: boolean) => {
      // Set before the call, so the button is already busy while `logout` runs. `setBusy` is one
      // of the two state setters above, which is how one function serves both buttons.
      setBusy(true);
      // `catch` comes before `finally` so that a failed sign-out ends quietly: the spinner is
      // cleared either way and no rejection is left unhandled.
      logout({ keepDrafts })
        .catch(() => undefined)
        .finally(() => {
          // Signing out clears the user, and the screen may be gone by the time the promise
          // settles; the state is touched only while it is still mounted.
          if (alive.current) setBusy(false);
        });
    },
    [logout, alive],
  );
  // Waiting saves and drafts kept on the device are asked about first.
  const questions = useSignOutQuestions();
  // Taken out so that the callbacks depend on `ask` alone, and a change of the card or the sheet
  // by itself does not rebuild them.
  const askFirst = questions.ask;
  // Changing company is a sign-out too: it differs from `onSignOut` only in the flag it sets.
  const onChangeCompany = useCallback(() => {
    // The flag turns true in `runLogout`, not at the press, so going back from the question leaves
    // the button idle.
    if (!changingCompany) askFirst((keep) => runLogout(setChangingCompany, keep));
  }, [changingCompany, askFirst, runLogout]);
  const onSignOut = useCallback(() => {
    if (!signingOut) askFirst((keep) => runLogout(setSigningOut, keep));
  }, [signingOut, askFirst, runLogout]);

  // `profileText` also accepts the undefined of a missing user, and its result is used below as a
  // string without another check.
  const username = profileText(user?.username);
  // The account row shows this as it is, while the link card gets it trimmed: a company of blanks
  // alone has a row but no card.
  const company = profileText(user?.company_name);

  // `webSwitchColors` is spread last on the switch, so any colour it holds wins over those set
  // before it. The outbox card is left out entirely when no save is waiting.
  return (
    <View style={profileStyles.root}>
      <StatusBar style="light" />
      <LinearGradient
        colors={[colors.navy, fixedColors.midNavy, colors.blue]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={profileStyles.band}
      >
        <View style={profileStyles.avatar}>
          <Ionicons name="person" size={34} color={colors.navy} />
        </View>
        <Text style={profileStyles.name} numberOfLines={1}>
          {profileDisplayName(user)}
        </Text>
        <View style={profileStyles.badge}>
          <Text style={profileStyles.badgeText} numberOfLines={1}>
            {profileBadge(user)}
          </Text>
        </View>
      </LinearGradient>
      <ScrollView style={profileStyles.scroll} contentContainerStyle={profileStyles.content}>
        <SectionTitle title="Hesab" />
        <View style={profileStyles.card}>
          <InfoRow icon="person-outline" label="İstifadəçi adı" value={username} />
          <InfoRow icon="business-outline" label="Şirkət" value={company} last />
        </View>
        {outbox.length > 0 ? <OutboxCard entries={outbox} onOpenEntry={onOpenOutboxEntry} /> : null}
        {company.trim() !== '' ? <CompanyLinkCard company={company.trim()} /> : null}
        <ActionButton label="Şirkəti dəyiş" icon="swap-horizontal" busy={changingCompany} onPress={onChangeCompany} />

        <SectionTitle title="Tənzimləmələr" />
        <View style={profileStyles.card}>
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
        <View style={profileStyles.card}>
          <InfoRow icon="help-circle-outline" label="Kömək və Dəstək" />
          <InfoRow icon="information-circle-outline" label="Tətbiq haqqında" value="v1.0.0" last />
        </View>

        <ActionButton label="Tətbiqi Yenilə" icon="refresh" onPress={refresh} />
        {questions.outboxCard}
        <ActionButton label="Çıxış" icon="log-out-outline" danger busy={signingOut} onPress={onSignOut} />
        {questions.draftsSheet}
      </ScrollView>
    </View>
  );
}
