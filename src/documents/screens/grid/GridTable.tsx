import React, { memo, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DEFAULT_CURRENCY_SYMBOL, formatFieldValue } from '../../model/fieldValues';
import { fieldLabel } from '../../model/templateStruct';
import type { FieldDef, OptionsCache, RecordRow } from '../../model/types';
import { colors, radius, spacing } from '../../../ui/theme';
import { rowKeys } from './rowKeys';

export interface GridTableProps {
  cols: FieldDef[];
  rows: RecordRow[];
  optionsCache: OptionsCache;
  /** Bigger cells, and the table fills its width when its columns need less. */
  large?: boolean;
  currencySymbol?: string;
  /** The table's name: in the browser the sideways scroller is a named region a keyboard can reach and scroll. */
  label?: string;
}

const COLUMN_WIDTH = 84;
const LARGE_COLUMN_WIDTH = 120;

/** On the web the scroller takes the keyboard focus (arrow keys scroll it) and is named by its table. */
function scrollerProps(label: string | undefined) {
  return Platform.OS === 'web' && label ? ({ tabIndex: 0, role: 'region', 'aria-label': label } as const) : null;
}

/**
 * A table of rows under a header; it scrolls sideways, every column equally wide. A large table
 * is at least as wide as its place: its columns share any room they do not need.
 */
export const GridTable = memo(function GridTable({
  cols,
  rows,
  optionsCache,
  large,
  currencySymbol,
  label,
}: GridTableProps) {
  const width = large ? LARGE_COLUMN_WIDTH : COLUMN_WIDTH;
  const cellSize = large ? { minWidth: width, flexBasis: width, flexGrow: 1 } : { width };
  const symbol = currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
  const cellText = large ? styles.cellTextLarge : styles.cellText;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      style={styles.scroll}
      contentContainerStyle={large ? styles.fill : undefined}
      {...scrollerProps(label)}
    >
      {/* A table to screen readers: a row of column headers, then a row per record. */}
      <View style={large ? styles.fill : undefined} role="table" aria-label={label}>
        <View style={[styles.row, styles.headerRow]} role="row">
          {cols.map((col, ci) => (
            <View key={`${String(col.id)}:${ci}`} style={[styles.cell, cellSize]} role="columnheader">
              <Text style={[styles.headerText, large && styles.headerTextLarge]} numberOfLines={2}>
                {fieldLabel(col)}
              </Text>
            </View>
          ))}
        </View>
        {rows.map((row, ri) => (
          <View key={keys[ri]} style={[styles.row, ri % 2 === 1 && styles.altRow]} role="row">
            {cols.map((col, ci) => (
              <View key={`${String(col.id)}:${ci}`} style={[styles.cell, cellSize]} role="cell">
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

const styles = StyleSheet.create({
  scroll: {
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  fill: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  headerRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  altRow: { backgroundColor: colors.bg },
  cell: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm - 2, justifyContent: 'center' },
  headerText: { fontSize: 11, fontWeight: '700', color: colors.textMuted },
  headerTextLarge: { fontSize: 13 },
  cellText: { fontSize: 12, color: colors.text },
  cellTextLarge: { fontSize: 14, color: colors.text },
});
