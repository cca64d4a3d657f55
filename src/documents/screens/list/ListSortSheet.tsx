/*
 * Offers the list's sort orders in a sheet, as one group of radio rows. The options are flattened
 * into pairs of column and direction, and the row equal to the current choice is marked. The sheet
 * keeps no state of its own: a tap hands the pair to the parent, and the mark follows the `chosen`
 * prop.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { ListSortChoice } from '../../data/listSession';
import { AS_RECEIVED_KEY, directionLabel, type SortOption } from './listSort';

/**
 * Also the spoken label of the button in the search row that opens this sheet.
 */
export const SORT_TITLE = 'Sırala';

export interface ListSortSheetProps {
  options: readonly SortOption[];
  chosen: ListSortChoice;
  /**
   * The only callback a tap on a row makes; `onClose` is given to the frame alone, so the parent's
   * handler decides what happens to the sheet after a choice.
   */
  onChoose(choice: ListSortChoice): void;
  onClose(): void;
}

/** Each way of sorting: the order received once, every other column descending and ascending. */
function choicesOf(options: readonly SortOption[]): Array<{ choice: ListSortChoice; label: string }> {
  // Keeps the order of `options`, with descending before ascending. The received order and two
  // columns give 1 + 2 + 2 = 5 rows.
  return options.flatMap((o) =>
    o.key === AS_RECEIVED_KEY
      ? [{ choice: { key: o.key, descending: false }, label: directionLabel(o, false) }]
      : [true, false].map((descending) => ({
          choice: { key: o.key, descending },
          label: directionLabel(o, descending),
        })),
  );
}

/** The small sheet of the list's sort choices; a tap chooses one and closes the sheet. */
export function ListSortSheet({ options, chosen, onChoose, onClose }: ListSortSheetProps): React.ReactElement {
  return (
    <SheetFrame title={SORT_TITLE} onClose={onClose} historyEntry>
      <ScrollView contentContainerStyle={styles.body} accessibilityRole="radiogroup" accessibilityLabel={SORT_TITLE}>
        {choicesOf(options).map(({ choice, label }) => {
          // Column and direction must both match. The received order is offered only with
          // `descending` false, so a `chosen` with that key and true would mark no row.
          const selected = choice.key === chosen.key && choice.descending === chosen.descending;
          // A column appears twice, so the React key needs the direction too.
          return (
            <Pressable
              key={`${choice.key}:${choice.descending}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => onChoose(choice)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={2}>
                {label}
              </Text>
              {selected ? <Ionicons name="checkmark" size={20} color={colors.blue} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * `minHeight` lets a two-line label make its row taller, and `flexShrink` makes a long label wrap
 * instead of pushing the checkmark out.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
  },
  rowSelected: { backgroundColor: fixedColors.lightBlueFill },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
  labelSelected: { fontWeight: '600' },
});
