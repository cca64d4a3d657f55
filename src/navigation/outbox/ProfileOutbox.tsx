import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dropOutbox, sendOutboxNow } from '../../documents/data/outboxService';
import type { OutboxEntry } from '../../documents/model/outbox';
import { deviceOwner } from '../../offline/deviceOwner';
import Ionicons from '../../ui/Ionicons';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { ConfirmSheet } from './ConfirmSheet';
import { OutboxSheet } from './OutboxSheet';
import { SEND_NOW, outboxRowLabel } from './outboxTexts';

/** The profile's row "Göndərilməyi gözləyənlər (N)"; it opens the list of the waiting saves. */
export function OutboxRow({
  count,
  onOpenEntry,
}: {
  count: number;
  onOpenEntry?: (entry: OutboxEntry) => void;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  const label = outboxRowLabel(count);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.icon}>
          <Ionicons name="cloud-upload-outline" size={18} color={colors.blue} />
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <OutboxSheet
          onClose={() => setOpen(false)}
          onOpen={
            onOpenEntry
              ? (entry) => {
                  setOpen(false);
                  onOpenEntry(entry);
                }
              : undefined
          }
        />
      ) : null}
    </>
  );
}

/**
 * Asked before signing out while saves wait: they cannot be sent for a user who is not signed
 * in, so signing out removes them from the device; "İndi göndər" tries to send them first.
 */
export function SignOutOutboxAsk({
  count,
  onCancel,
  onSignOut,
}: {
  count: number;
  onCancel(): void;
  onSignOut(): void;
}): React.ReactElement {
  return (
    <ConfirmSheet
      title="Göndərilməmiş qeydlər var"
      text={`${count} qeyd hələ serverə göndərilməyib. Çıxsanız, onlar bu cihazdan silinəcək.`}
      onClose={onCancel}
      choices={[
        { label: 'İmtina', tone: 'plain', onPress: onCancel },
        {
          label: SEND_NOW,
          tone: 'primary',
          onPress: () => {
            onCancel();
            void sendOutboxNow();
          },
        },
        {
          label: 'Silib çıx',
          tone: 'danger',
          onPress: () => {
            const owner = deviceOwner();
            void (owner === null ? Promise.resolve() : dropOutbox(owner)).finally(onSignOut);
          },
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.75 },
  icon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  label: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
});
