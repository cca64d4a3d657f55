/*
 * Holds the profile's view of the outbox: an expandable card with the entries, the question asked
 * before signing out, and the texts for both. The card gets its entries from the caller and hands
 * actions to the outbox service by key, so a row disappears when the caller passes a list without
 * it. Whether a row is asking about removal is kept in that row, and whether the card is open is
 * kept in the card. The sign-out question either goes back, starts a send, or drops the owner's
 * entries and then signs out.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dropOutbox, removeOutboxEntry, sendOutboxNow } from '../../documents/data/outboxService';
import type { OutboxEntry } from '../../documents/model/outbox';
import { deviceOwner } from '../../api/kept/deviceOwner';
import Ionicons from '../../ui/Ionicons';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';

/**
 * The row's label is built from this title, so changing it also changes the accessible name of the
 * row and of the header's badge.
 */
export const OUTBOX_TITLE = 'Göndərilməyi gözləyənlər';
export const WAITING_TEXT = 'Göndərilməyi gözləyir';
export const SEND_NOW = 'İndi göndər';

/** The profile's row: "Göndərilməyi gözləyənlər (N)". */
export const outboxRowLabel = (count: number): string => `${OUTBOX_TITLE} (${count})`;

/**
 * Typed over each kind of entry, so a kind added to the model does not compile until it has a text
 * here.
 */
const KIND_TEXT: Record<OutboxEntry['kind'], string> = { new: 'Yeni', render: 'Redaktə', delete: 'Silinmə' };

/** One entry's heading: its document, what was done, and the record's title. */
export function entryHeading(entry: OutboxEntry): string {
  // Empty parts are left out before joining, so no separator is left dangling: an entry for "Satış
  // qaimələri" of kind 'new' with an empty title reads "Satış qaimələri · Yeni".
  return [entry.documentName, KIND_TEXT[entry.kind], entry.title].filter((t) => t !== '').join(' · ');
}

/** Where the entry stands: waiting, on its way, or the server's reason of a refusal. */
export function entryStateText(entry: OutboxEntry): string {
  if (entry.state === 'sending') return 'Göndərilir…';
  // `||` and not `??`, so an empty message gets the general text just as a null one does.
  if (entry.state === 'refused') return entry.message || 'Qəbul edilmədi';
  return WAITING_TEXT;
}

/**
 * Each tone is also the name of a style below, which `SmallButton` looks up for its fill.
 */
type Tone = 'plain' | 'blue' | 'danger';

/**
 * The label's colour is chosen apart from the fill: 'danger' and 'blue' have their own, and for
 * 'plain' the expression gives false, which a style array ignores, so the base colour stays.
 */
function SmallButton({ label, tone, onPress }: { label: string; tone: Tone; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, styles[tone]]}
    >
      <Text style={[styles.buttonText, tone === 'danger' ? styles.dangerText : tone === 'blue' && styles.blueText]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One waiting save: where it stands, "Aç" (its form as made) and "Sil", which asks first. */
function EntryRow({ entry, onOpen }: { entry: OutboxEntry; onOpen?: (entry: OutboxEntry) => void }) {
  // Kept per row, so several rows can ask at the same time. Rows are keyed by the entry's key, so
  // the question stays with its entry when another one is removed. Confirming does not reset it,
  // because the row goes away with its entry.
  const [asking, setAsking] = useState(false);
  // While asking, the question replaces the state text and "İmtina" and "Sil" replace the usual
  // buttons, so the first "Sil" cannot remove anything by itself. An entry being sent offers no
  // "Sil", and "Aç" needs both a handler and a form that is not null.
  return (
    <View style={styles.entry}>
      <Text style={styles.heading} numberOfLines={2}>
        {entryHeading(entry)}
      </Text>
      <Text style={[styles.state, entry.state === 'refused' && styles.dangerText]} numberOfLines={3}>
        {asking ? 'Göndərilməyəcək və bu cihazdan silinəcək. Silinsin?' : entryStateText(entry)}
      </Text>
      <View style={styles.actions}>
        {asking ? (
          <>
            <SmallButton label="İmtina" tone="plain" onPress={() => setAsking(false)} />
            <SmallButton label="Sil" tone="danger" onPress={() => removeOutboxEntry(entry.key)} />
          </>
        ) : (
          <>
            {onOpen && entry.form !== null ? (
              <SmallButton label="Aç" tone="blue" onPress={() => onOpen(entry)} />
            ) : null}
            {entry.state !== 'sending' ? (
              <SmallButton label="Sil" tone="danger" onPress={() => setAsking(true)} />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The profile's row "Göndərilməyi gözləyənlər (N)": it opens the list of the waiting saves, with
 * "İndi göndər", which sends them in order.
 */
export function OutboxCard({
  entries,
  onOpenEntry,
}: {
  entries: readonly OutboxEntry[];
  /**
   * Without it the rows show no "Aç", which is how a caller that cannot open forms leaves it out.
   */
  onOpenEntry?: (entry: OutboxEntry) => void;
}): React.ReactElement {
  // Starts closed, and the rows are mounted only while it is open, so closing the card also
  // forgets a removal question that was left unanswered.
  const [open, setOpen] = useState(false);
  // The empty text matters when the last entry is sent or removed while the card is open: the card
  // then says that nothing waits, as long as the caller still shows it.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={outboxRowLabel(entries.length)}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.row}
      >
        <Ionicons name="cloud-upload-outline" size={18} color={colors.blue} />
        <Text style={styles.label} numberOfLines={1}>
          {outboxRowLabel(entries.length)}
        </Text>
        <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <SmallButton label={SEND_NOW} tone="blue" onPress={() => void sendOutboxNow()} />
          {entries.length === 0 ? <Text style={styles.state}>Göndərilməyi gözləyən qeyd yoxdur</Text> : null}
          {entries.map((e) => (
            <EntryRow key={e.key} entry={e} onOpen={onOpenEntry} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Asked before signing out while saves wait: they cannot be sent for a user who is not signed in,
 * so signing out removes them from the device; "İndi göndər" tries to send them first.
 */
export function SignOutOutboxAsk({
  count,
  onCancel,
  onSignOut,
}: {
  /**
   * Used for the text alone; what gets dropped is decided by the owner, not by this number.
   */
  count: number;
  onCancel(): void;
  onSignOut(): void;
}): React.ReactElement {
  // The owner is read before signing out, while the device still has one. `finally` calls
  // `onSignOut` once the drop has settled, also when it failed, so a storage error does not keep
  // the user signed in. With no owner there is nothing to drop and signing out follows directly.
  const dropAndSignOut = () => {
    const owner = deviceOwner();
    void (owner === null ? Promise.resolve() : dropOutbox(owner)).finally(onSignOut);
  };
  return (
    <View style={[styles.card, styles.body]} accessibilityRole="alert">
      <Text style={styles.heading}>Göndərilməmiş qeydlər var</Text>
      <Text
        style={styles.state}
      >{`${count} qeyd hələ serverə göndərilməyib. Çıxsanız, onlar bu cihazdan silinəcək.`}</Text>
      <View style={styles.actions}>
        <SmallButton label="İmtina" tone="plain" onPress={onCancel} />
        <SmallButton
          label={SEND_NOW}
          tone="blue"
          onPress={() => {
            // Sending does not lead on to signing out: the question closes, the user stays signed
            // in and the send runs on without being awaited. To leave, the user signs out again,
            // and is asked again if saves still wait.
            onCancel();
            void sendOutboxNow();
          }}
        />
        <SmallButton label="Silib çıx" tone="danger" onPress={dropAndSignOut} />
      </View>
    </View>
  );
}

/**
 * `plain`, `blue` and `danger` must keep the names of the tones. `dangerText` colours both the
 * label of a danger button and the state line of a refused entry. `body` has no top padding
 * because in the open card it follows the title row, which has its own height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: spacing.md },
  label: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  entry: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.sm },
  heading: { color: colors.text, fontSize: 15, fontWeight: '600' },
  state: { color: colors.textMuted, fontSize: 13, marginTop: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { minHeight: 36, paddingHorizontal: spacing.md, borderRadius: radius.pill, justifyContent: 'center' },
  plain: { backgroundColor: colors.bg },
  blue: { backgroundColor: fixedColors.lightBlueFill, alignSelf: 'flex-start' },
  danger: { backgroundColor: fixedColors.lightRedFill },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.text },
  blueText: { color: colors.blue },
  dangerText: { color: colors.danger },
});
