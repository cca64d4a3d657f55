/*
 * Lists the outbox entries in a sheet, with a button that sends them and per-entry buttons to open
 * or remove one. The rows come from a hook, while the actions go to the outbox service by key or
 * to the caller's `onOpen`, so the sheet keeps no copy of the list. Removal takes two steps: "Sil"
 * puts the entry in `removing`, which lays a `ConfirmSheet` over the list, and the answer there
 * either clears it or removes the entry first.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { removeOutboxEntry, sendOutboxNow } from '../../documents/data/outboxService';
import type { OutboxEntry } from '../../documents/model/outbox';
import { SheetFrame } from '../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { ConfirmSheet } from './ConfirmSheet';
import { OUTBOX_TITLE, SEND_NOW, entryHeading, entryStateText } from './outboxTexts';
import { useOutboxEntries } from './useOutbox';

/**
 * The saves waiting to be sent: "İndi göndər" sends them all in order; per entry "Aç" opens its
 * form as it was made (with the server's reason of a refusal) and "Sil", asked first, drops it.
 */
export function OutboxSheet({
  onClose,
  onOpen,
}: {
  /**
   * Closes the whole sheet. The question laid over it gets a handler of its own that clears
   * `removing`, so leaving the question leads back to the list.
   */
  onClose(): void;
  /** Opens the entry's form; none where the sheet cannot lead there. */
  onOpen?: (entry: OutboxEntry) => void;
}): React.ReactElement {
  // Nothing below edits this list after a removal or a send; what the rows show follows what the
  // hook returns.
  const entries = useOutboxEntries();
  // Null means that no question is open. Otherwise the entry held here both opens the question and
  // supplies the heading quoted in it.
  const [removing, setRemoving] = useState<OutboxEntry | null>(null);
  // One entry on its way blocks the send button for the whole list, whereas "Sil" is blocked just
  // for that entry. With three entries and the second being sent, the first and third can still be
  // removed. On an empty list `some` gives false, which is why the button checks the length as
  // well.
  const busy = entries.some((e) => e.state === 'sending');
  // "Aç" needs both a handler from the caller and a form kept in the entry; an entry whose `form`
  // is null can still be removed. The send button does not wait for the result of `sendOutboxNow`:
  // progress and refusals reach the user through each entry's state line.
  return (
    <SheetFrame
      title={OUTBOX_TITLE}
      onClose={onClose}
      overlays={
        removing ? (
          <ConfirmSheet
            title="Göndərilməsin?"
            text={`"${entryHeading(removing)}" göndərilməyəcək və bu cihazdan silinəcək.`}
            onClose={() => setRemoving(null)}
            choices={[
              { label: 'İmtina', tone: 'plain', onPress: () => setRemoving(null) },
              {
                label: 'Sil',
                tone: 'danger',
                // The question is drawn from `removing` and not from the list, so removing the
                // entry would not close it; the state has to be cleared too.
                onPress: () => {
                  removeOutboxEntry(removing.key);
                  setRemoving(null);
                },
              },
            ]}
          />
        ) : null
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SEND_NOW}
        accessibilityState={{ disabled: busy || entries.length === 0 }}
        disabled={busy || entries.length === 0}
        onPress={() => void sendOutboxNow()}
        style={[styles.sendNow, (busy || entries.length === 0) && styles.dimmed]}
      >
        <Text style={styles.sendNowText}>{SEND_NOW}</Text>
      </Pressable>
      <FlatList
        data={entries as OutboxEntry[]}
        keyExtractor={(e) => e.key}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>Göndərilməyi gözləyən qeyd yoxdur</Text>}
        renderItem={({ item }) => (
          <View style={styles.entry}>
            <Text style={styles.heading} numberOfLines={2}>
              {entryHeading(item)}
            </Text>
            <Text style={[styles.state, item.state === 'refused' && styles.refused]} numberOfLines={3}>
              {entryStateText(item)}
            </Text>
            <View style={styles.actions}>
              {onOpen && item.form !== null ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Aç"
                  onPress={() => onOpen(item)}
                  style={[styles.action, styles.open]}
                >
                  <Text style={styles.openText}>Aç</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Sil"
                disabled={item.state === 'sending'}
                onPress={() => setRemoving(item)}
                style={[styles.action, styles.remove, item.state === 'sending' && styles.dimmed]}
              >
                <Text style={styles.removeText}>Sil</Text>
              </Pressable>
            </View>
          </View>
        )}
      />
    </SheetFrame>
  );
}

/**
 * `dimmed` serves both the send button and a blocked "Sil". `refused` sets just the colour and
 * must come after `state` in the style array to win over the muted one.
 */
const styles = StyleSheet.create({
  sendNow: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    minHeight: 46,
    borderRadius: radius.sm,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendNowText: { color: fixedColors.onBlue, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  list: { paddingHorizontal: spacing.md, gap: spacing.sm },
  empty: { color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  entry: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  heading: { color: colors.text, fontSize: 15, fontWeight: '600' },
  state: { color: colors.textMuted, fontSize: 13, marginTop: spacing.xs },
  refused: { color: colors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  action: { minHeight: 36, paddingHorizontal: spacing.md, borderRadius: radius.pill, justifyContent: 'center' },
  open: { backgroundColor: fixedColors.lightBlueFill },
  openText: { color: colors.blue, fontWeight: '700' },
  remove: { backgroundColor: fixedColors.lightRedFill },
  removeText: { color: colors.danger, fontWeight: '700' },
});
