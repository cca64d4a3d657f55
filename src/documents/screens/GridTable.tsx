/*
 * Draws rows as a read-only table with a header, one cell per column in each row. The caller
 * decides the columns and the rows; a cell's text is formatted from its column, the whole row and
 * the options cache while rendering. Header and rows are separate flex rows, and the shared fixed
 * cell width is what keeps their columns aligned.
 */
import React, { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DEFAULT_CURRENCY_SYMBOL, formatFieldValue } from '../model/fieldValues';
import { fieldLabel } from '../model/templateStruct';
import type { FieldDef, OptionsCache, RecordRow } from '../model/types';
import { colors, radius, spacing } from '../../ui/theme';
import { rowKeys } from './rowKeys';

export interface GridTableProps {
  cols: FieldDef[];
  rows: RecordRow[];
  optionsCache: OptionsCache;
  large?: boolean;
  currencySymbol?: string;
}

/**
 * Five columns make a table 5 × 84 = 420 wide, or 5 × 120 = 600 when large, whatever the screen
 * width.
 */
const COLUMN_WIDTH = 84;
const LARGE_COLUMN_WIDTH = 120;


/** A table of rows under a header; it scrolls sideways, every column equally wide. */
export const GridTable = memo(function GridTable({ cols, rows, optionsCache, large, currencySymbol }: GridTableProps) {
  const width = large ? LARGE_COLUMN_WIDTH : COLUMN_WIDTH;
  const symbol = currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
  const cellText = large ? styles.cellTextLarge : styles.cellText;
  // Keys are worked out for the whole list and read by index, so keys[ri] belongs to rows[ri].
  // They are renewed only when the array itself is replaced; a row pushed into the same array
  // would have no key.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator style={styles.scroll}>
      <View>
        <View style={[styles.row, styles.headerRow]}>
          {cols.map((col, ci) => (
            <View key={`${String(col.id)}:${ci}`} style={[styles.cell, { width }]}>
              <Text style={[styles.headerText, large && styles.headerTextLarge]} numberOfLines={2}>
                {fieldLabel(col)}
              </Text>
            </View>
          ))}
        </View>
        {rows.map((row, ri) => (
          <View key={keys[ri]} style={[styles.row, ri % 2 === 1 && styles.altRow]}>
            {cols.map((col, ci) => (
              <View key={`${String(col.id)}:${ci}`} style={[styles.cell, { width }]}>
                <Text style={cellText} numberOfLines={2}>
                  {formatFieldValue(col, row, optionsCache, symbol)}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * altRow goes to odd indexes, so the second and fourth rows are shaded and the first is not.
 */
const styles = StyleSheet.create({
  scroll: {
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  row: { flexDirection: 'row' },
  headerRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  altRow: { backgroundColor: colors.bg },
  cell: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm - 2, justifyContent: 'center' },
  headerText: { fontSize: 11, fontWeight: '700', color: colors.textMuted },
  headerTextLarge: { fontSize: 13 },
  cellText: { fontSize: 12, color: colors.text },
  cellTextLarge: { fontSize: 14, color: colors.text },
});
