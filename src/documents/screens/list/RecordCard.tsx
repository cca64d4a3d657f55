import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { registeredStyle } from '../../../ui/registeredStyle';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { OutboxEntry } from '../../model/outbox';
import type { RecordRow } from '../../model/types';

/** The mark of a record whose save waits in the outbox. */
export const WAITING_MARK = 'Göndərilməyi gözləyir';

export interface RecordCardProps {
  row: RecordRow;
  title: string;
  /** The summary line, shown when `showSummary` is set (the document has summary fields). */
  summary: string;
  showSummary: boolean;
  /** The card's height, from `recordCardLayout`: every card of a list is as tall as the others. */
  height: number;
  /** The node's icon; every card of a list shows the same one, so the list builds it once. */
  icon: React.ReactElement;
  /** One of two cards side by side (a tablet's list): it takes half the row. */
  inRow?: boolean;
  /** The record's save waiting in the outbox: the card says so in place of its summary. */
  pending?: OutboxEntry | null;
  onPress(row: RecordRow): void;
}

const TILE_SIZE = 38;
const TITLE_LINE = 20;
const SUMMARY_GAP = 2;
const SUMMARY_LINE = 16;
const PADDING_VERTICAL = spacing.sm + 4;
const GAP_BELOW = spacing.sm;

/**
 * Height of a card and the room it takes in the list (the gap below included). Both text lines
 * are one line high, so every card of a list has the same height, which lets the list place
 * cards without measuring each one. Text grows with the system's font scale; the tile does not.
 */
export function recordCardLayout(fontScale: number, showSummary: boolean): { height: number; length: number } {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const texts = (TITLE_LINE + (showSummary ? SUMMARY_GAP + SUMMARY_LINE : 0)) * scale;
  const height = Math.ceil(Math.max(TILE_SIZE, texts) + 2 * PADDING_VERTICAL + 2 * StyleSheet.hairlineWidth);
  return { height, length: height + GAP_BELOW };
}

// Built once for all cards: a new element per card would be diffed and drawn again each time.
const CHEVRON = <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />;
const WAITING_ICON = <Ionicons name="cloud-upload-outline" size={18} color={colors.navy} />;

/** One record of the document list. Memoised: a keystroke in the search box leaves it alone. */
export const RecordCard = memo(function RecordCard({
  row,
  title,
  summary,
  showSummary,
  height,
  icon,
  inRow = false,
  pending = null,
  onPress,
}: RecordCardProps) {
  const mark = pending ? (pending.state === 'refused' ? pending.message || WAITING_MARK : WAITING_MARK) : null;
  const second = mark ?? (showSummary ? summary : null);
  const press = useCallback(() => onPress(row), [onPress, row]);
  const cardStyle = useMemo(
    () => [styles.card, inRow && rowStyles.inRow, registeredStyle(`card-height|${height}`, { height })],
    [height, inRow],
  );
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it is shown: the title, then the summary line.
      accessibilityLabel={second !== null ? `${title}, ${second}` : title}
      onPress={press}
      style={({ pressed }) => (pressed ? [cardStyle, styles.pressed] : cardStyle)}
    >
      <View style={[styles.tile, mark !== null && styles.waitingTile]}>{mark !== null ? WAITING_ICON : icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
          {/* Keeps the two lines apart where they are read as one text (the browser's). */}
          {second !== null ? ' ' : null}
        </Text>
        {second !== null ? (
          <Text
            style={[styles.summary, mark !== null && styles.mark, pending?.state === 'refused' && styles.refused]}
            numberOfLines={1}
          >
            {second}
          </Text>
        ) : null}
      </View>
      {CHEVRON}
    </Pressable>
  );
});

/** The place of an empty half row (an odd count of cards side by side): as wide as a card. */
export function RowFiller({ height }: { height: number }): React.ReactElement {
  return <View style={[rowStyles.inRow, registeredStyle(`card-height|${height}`, { height })]} />;
}

/** Side by side, the row keeps the list's outer margins and a gap of `ROW_GAP` between cards. */
export const ROW_GAP = spacing.sm;

const rowStyles = StyleSheet.create({
  inRow: { flex: 1, minWidth: 0, marginHorizontal: ROW_GAP / 2, marginBottom: GAP_BELOW },
  wrapper: { paddingHorizontal: spacing.md - ROW_GAP / 2 },
});

/** The style of a row of two cards. */
export const cardRowStyle = rowStyles.wrapper;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingVertical: PADDING_VERTICAL,
    paddingHorizontal: spacing.md - 4,
    marginHorizontal: spacing.md,
    marginBottom: GAP_BELOW,
  },
  pressed: { opacity: 0.75 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm + 4,
  },
  texts: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  title: { fontSize: 15, lineHeight: TITLE_LINE, fontWeight: '600', color: colors.text },
  summary: { fontSize: 12, lineHeight: SUMMARY_LINE, color: colors.textMuted, marginTop: SUMMARY_GAP },
  waitingTile: { backgroundColor: '#FDEBC8' },
  mark: { color: colors.text, fontWeight: '600' },
  refused: { color: colors.danger },
});
