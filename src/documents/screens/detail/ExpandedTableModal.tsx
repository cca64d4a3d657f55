/*
 * Draws one child table enlarged in a bottom sheet, with a heading and a close button above a
 * scrolling grid. It holds no state and loads nothing: the caller opens it by passing a field,
 * supplies the rows, columns and option names ready-made, and closes it by passing null once
 * onClose is called. GridTable does the drawing of the cells.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { AppModal } from '../../../ui/AppModal';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import { fieldLabel } from '../../model/templateStruct';
import type { FieldDef, OptionsCache, RecordRow } from '../../model/types';
import { GridTable } from '../grid/GridTable';

export interface ExpandedTableModalProps {
  /** The "Table" field shown; none hides the modal. */
  field: FieldDef | null;
  /**
   * May be empty; RecordDetailSheet passes an empty list when it has no rows under the field's
   * key.
   */
  rows: RecordRow[];
  /**
   * Must describe the same field as rows; RecordDetailSheet derives them from the expanded field
   * with gridColumns.
   */
  cols: FieldDef[];
  optionsCache: OptionsCache;
  currencySymbol: string;
  /**
   * Called by the close button and by the modal's own close request; the modal stays open until
   * the caller sets field to null.
   */
  onClose(): void;
}

/** One child table shown large, across the whole width of the screen (sideways when it needs more). */
export function ExpandedTableModal({
  field,
  rows,
  cols,
  optionsCache,
  currencySymbol,
  onClose,
}: ExpandedTableModalProps) {
  // One text serves as the modal's title, the visible heading and the grid's label; it is blank
  // while there is no field to name.
  const label = field ? fieldLabel(field) : '';
  return (
    <AppModal visible={field !== null} onRequestClose={onClose} title={label} historyEntry>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.heading} numberOfLines={2} accessibilityRole="header">
              {label}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bağla"
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {field ? (
              <GridTable
                cols={cols}
                rows={rows}
                optionsCache={optionsCache}
                currencySymbol={currencySymbol}
                label={label}
                large
              />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The sheet grows with its rows up to 92% of the height; past that the body shrinks and scrolls,
 * so the header with the close button stays in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  sheet: {
    maxHeight: '92%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  heading: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.text },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.md },
});
