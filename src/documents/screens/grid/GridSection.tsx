/*
 * Turns a table field and its rows into a totals line, pressable cards and add buttons. The
 * columns and basket settings are derived from the field, and each card gets its texts from
 * summarizeRow. User actions leave through two callbacks: onOpenRow for an existing or new row,
 * and onMassSelect for a linked column. The memoised parts compare by reference, so changed rows
 * must arrive as new objects and arrays, and unchanged props should keep their identity.
 */
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { isLinkedRecordField } from '../../model/fieldTypes';
import { basketLineText } from '../../model/fieldValues';
import { summarizeRow } from '../../model/gridRows';
import { basketColumns, fieldLabel, gridColumns, isMassSelectionEnabled } from '../../model/templateStruct';
import type { FieldDef, GridRow, OptionsCache } from '../../model/types';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

export interface GridSectionProps {
  field: FieldDef;
  rows: GridRow[];
  /**
   * Labels by column id, then by option id: { '1': { '5': 'Un' } } names option 5 of column 1.
   */
  labelCache: OptionsCache;
  /**
   * Gets the pressed card's row, or null when the user asks for a new one.
   */
  onOpenRow(row: GridRow | null): void;
  onMassSelect(column: FieldDef): void;
}

/**
 * One child table in the edit form: name, basket totals, one card per row and the add buttons.
 * Holds no state; redraws from the rows the form gives it. Rows are few and live inside the form's
 * scroll view, so cards are memoised instead of virtualised (a nested list would fight the scroll).
 */
export function GridSection({
  field,
  rows,
  labelCache,
  onOpenRow,
  onMassSelect,
}: GridSectionProps): React.ReactElement {
  // Shared by the mass selection buttons and the cards. Building this array on every render would
  // hand each card a new prop and defeat its memo.
  const columns = useMemo(() => gridColumns(field), [field]);
  // Falsy when the field has no basket, which leaves out the whole totals band.
  const basket = useMemo(() => basketColumns(field), [field]);
  // A column needs both a linked record type and an enabled flag to get a button; filtering keeps
  // the buttons in column order.
  const massColumns = useMemo(
    () => columns.filter((c) => isLinkedRecordField(c) && isMassSelectionEnabled(c.isMassSelection)),
    [columns],
  );
  // Null means no basket, while an empty row list still yields a line with zero totals. The sums
  // are redone when the rows array is replaced, so a change made inside the same array would leave
  // old totals on screen.
  const basketText = useMemo(
    () =>
      basket
        ? basketLineText(
            rows.map((r) => r.values),
            basket.qtyCol,
            basket.amountCol,
          )
        : null,
    [basket, rows],
  );

  // Cards are keyed by row id, so ids must be unique within the table, unsaved rows included (such
  // as 'new_1'). The add button stays available when there are no rows.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{fieldLabel(field)}</Text>
      {basketText !== null && (
        <View style={styles.basket}>
          <Ionicons name="basket-outline" size={18} color={colors.blue} />
          <Text style={styles.basketText}>{basketText}</Text>
        </View>
      )}
      {rows.length === 0 && <Text style={styles.empty}>Sətir yoxdur</Text>}
      {rows.map((row) => (
        <RowCard key={row.id} row={row} columns={columns} field={field} labelCache={labelCache} onOpenRow={onOpenRow} />
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sətir əlavə et"
          onPress={() => onOpenRow(null)}
          style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={18} color={colors.blue} />
          <Text style={styles.actionText}>Sətir əlavə et</Text>
        </Pressable>
        {massColumns.map((c) => {
          // One string serves as both the visible text and the spoken name, so the two cannot
          // drift apart.
          const label = `Toplu seç: ${fieldLabel(c)}`;
          // The key falls back to the column id when sql_name is empty, so that columns without a
          // name do not share an empty key.
          return (
            <Pressable
              key={c.sql_name || String(c.id)}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onMassSelect(c)}
              style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
            >
              <Ionicons name="layers-outline" size={18} color={colors.blue} />
              <Text style={styles.actionText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

interface RowCardProps {
  row: GridRow;
  columns: FieldDef[];
  field: FieldDef;
  labelCache: OptionsCache;
  onOpenRow(row: GridRow | null): void;
}

/**
 * Redraws only when a prop changes by reference. A parent that passes a new onOpenRow on each
 * render makes all the cards redraw.
 */
const RowCard = memo(function RowCard({ row, columns, field, labelCache, onOpenRow }: RowCardProps) {
  // Depends on row.values, not on row, so a new row object around the same values reuses its
  // summary. Missing values count as an empty row. With product 5 cached as 'Un', quantity 2 and
  // amount 1000.5, primary is 'Un' and subtitle 'Miqdar: 2 · Məbləğ: 1000.5'.
  const { primary, subtitle } = useMemo(
    () => summarizeRow(columns, row.values ?? {}, labelCache, field),
    [columns, row.values, labelCache, field],
  );
  // The spoken name joins both texts with a comma, and drops the comma when there is no subtitle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${primary}, ${subtitle}` : primary}
      onPress={() => onOpenRow(row)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardBody}>
        <Text style={styles.primary} numberOfLines={2}>
          {/* A space after the title keeps the two lines apart when the card's texts are read as one. */}
          {subtitle !== '' ? `${primary} ` : primary}
        </Text>
        {subtitle !== '' && (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        )}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/**
 * The wrapping in actions lets many mass selection buttons continue on further lines, and flex 1
 * in cardBody keeps the chevron at the card's edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.md, gap: spacing.sm },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  basket: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: fixedColors.summaryBand,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  basketText: { flex: 1, color: colors.blue, fontWeight: '600', fontSize: 13 },
  empty: { color: colors.textMuted, fontSize: 13, paddingVertical: spacing.xs },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    gap: spacing.sm,
  },
  cardBody: { flex: 1, gap: 2 },
  primary: { fontSize: 14, fontWeight: '600', color: colors.text },
  subtitle: { fontSize: 12, color: colors.textMuted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: fixedColors.lightBlueFill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  actionText: { color: colors.blue, fontWeight: '600', fontSize: 13 },
  pressed: { opacity: 0.7 },
});
