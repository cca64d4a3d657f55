/*
 * Draws the content of a record's detail sheet, the question asked before deletion, and the styles
 * they share. Nothing is loaded here: values, rows, the loading flag and failures arrive as props,
 * and taps go back through callbacks such as onExpand and each failure's retry. The detail body
 * passes each child table to a section that picks between spinner, failure, rows and an empty
 * text. View values, view tables and child rows are looked up by fieldKey of the field and its
 * index, so the code that fills those maps must count positions in the same section lists.
 */
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { AppModal } from '../../../ui/AppModal';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import { EMPTY_PLACEHOLDER, basketLineText, formatFieldValue } from '../../model/fieldValues';
import { basketColumns, fieldLabel, gridColumns, layoutFieldRows, mobileFieldSpan } from '../../model/templateStruct';
import type { FieldDef, OptionsCache, RecordRow } from '../../model/types';
import { fieldKey, type DetailSections } from '../../data/detailSections';
import type { RowsByField, SectionFailure } from '../../data/useRecordDetail';
import { LoadFailure } from '../../../ui/LoadFailure';
import { GridTable } from '../grid/GridTable';
import { PropertyCard } from './PropertyCard';
import { viewTableColumns } from './viewTableColumns';

/**
 * One shared empty list for a field that has no entry in its rows map, so its table gets the same
 * array on each render instead of a new one. Because it is shared, it must never be changed in
 * place.
 */
const NO_LIST: RecordRow[] = [];

export interface DetailBodyProps {
  row: RecordRow;
  sections: DetailSections;
  optionsCache: OptionsCache;
  currencySymbol: string;
  /**
   * Ready texts by fieldKey(f, i), where i is the position in sections.views. A missing key shows
   * the placeholder, while an empty text is shown as it is, since ?? replaces only null and
   * undefined.
   */
  viewValues: Record<string, string>;
  /**
   * Rows by fieldKey(f, i), with i the position in sections.viewTables; a missing key counts as no
   * rows.
   */
  viewTables: RowsByField;
  /**
   * Rows by fieldKey(f, i), with i the position in sections.tables, not in the whole list of the
   * tab's fields.
   */
  childRows: RowsByField;
  /**
   * One flag for the child tables together: while it is true each of them shows a spinner in place
   * of its grid.
   */
  childLoading: boolean;
  /** A failed load of the child rows, shown in place of their tables. */
  childFailure?: SectionFailure | null;
  /** A failed run of the view queries, shown above their values. */
  viewFailure?: SectionFailure | null;
  /**
   * Called with the child table's field when its heading or badge is pressed, which is possible
   * only while that table has rows.
   */
  onExpand(field: FieldDef): void;
}

/** The shown tab of one record: property cards in 12-column rows, view values and tables, child tables. */
export function DetailBody({
  row,
  sections,
  optionsCache,
  currencySymbol,
  viewValues,
  viewTables,
  childRows,
  childLoading,
  childFailure = null,
  viewFailure = null,
  onExpand,
}: DetailBodyProps) {
  // Keyed on the identity of sections.properties: an array changed in place would keep the old
  // layout. A row of several fields becomes a horizontal strip whose cards take their width from
  // mobileFieldSpan; a row of one field is drawn as a bare card without a span. In a strip the
  // field's index is part of the card's key, so two fields with the same id still get different
  // keys.
  const propertyRows = useMemo(() => layoutFieldRows(sections.properties), [sections.properties]);
  return (
    <>
      {propertyRows.map((fields, ri) =>
        fields.length > 1 ? (
          <View key={`p${ri}`} style={styles.propertyRow}>
            {fields.map((f, fi) => (
              <PropertyCard
                key={`${String(f.id)}:${fi}`}
                field={f}
                value={formatFieldValue(f, row, optionsCache, currencySymbol)}
                span={mobileFieldSpan(f)}
                dense
              />
            ))}
          </View>
        ) : (
          <PropertyCard
            key={`p${ri}`}
            field={fields[0]}
            value={formatFieldValue(fields[0], row, optionsCache, currencySymbol)}
            dense
          />
        ),
      )}

      {viewFailure && (sections.views.length > 0 || sections.viewTables.length > 0) ? (
        <LoadFailure message={viewFailure.message} onRetry={viewFailure.retry} inline />
      ) : null}

      {sections.views.map((f, i) => (
        <PropertyCard key={`v${fieldKey(f, i)}`} field={f} value={viewValues[fieldKey(f, i)] ?? EMPTY_PLACEHOLDER} />
      ))}

      {sections.viewTables.map((f, i) => {
        // The same key expression must be used here and where the rows are stored; a differing
        // index would quietly show the table as empty.
        const rows = viewTables[fieldKey(f, i)] ?? NO_LIST;
        // Zero rows are handled before viewTableColumns is called, since columns are taken from
        // the first row and an empty result would give a grid without any. The columns are worked
        // out again on each render, from whatever rows are held then.
        return (
          <View key={`vt${fieldKey(f, i)}`} style={styles.section}>
            <Text style={styles.sectionTitle}>{fieldLabel(f)}</Text>
            {rows.length === 0 ? (
              <Text style={styles.noRows}>Sətir yoxdur</Text>
            ) : (
              <GridTable cols={viewTableColumns(rows)} rows={rows} optionsCache={optionsCache} label={fieldLabel(f)} />
            )}
          </View>
        );
      })}

      {sections.tables.map((f, i) => (
        <ChildTableSection
          key={`t${fieldKey(f, i)}`}
          field={f}
          rows={childRows[fieldKey(f, i)] ?? NO_LIST}
          loading={childLoading}
          failure={childFailure}
          optionsCache={optionsCache}
          currencySymbol={currencySymbol}
          onExpand={onExpand}
        />
      ))}
    </>
  );
}

/** The confirmation asked before a record is deleted. */
export function DeleteConfirm({
  visible,
  heading,
  onCancel,
  onConfirm,
}: {
  /**
   * Held by the caller: neither button hides the question by itself, so both callbacks are
   * expected to lead to a new value here.
   */
  visible: boolean;
  /**
   * Put in front of the question word, so a heading of "Qaimə 12" asks "Qaimə 12 silinsin?".
   */
  heading: string;
  /**
   * Runs for the cancel button and also for the modal's own close request, so leaving the question
   * in either way never confirms it.
   */
  onCancel(): void;
  /**
   * Runs on each press of the delete button; there is no busy state here that would hold back a
   * second press.
   */
  onConfirm(): void;
}) {
  // The backdrop fills the modal and pushes the panel to its bottom edge. Both buttons carry the
  // shared action style with flex 1, so they split the row's width equally.
  return (
    <AppModal visible={visible} onRequestClose={onCancel} historyEntry>
      <View style={styles.backdrop}>
        <View style={styles.confirmSheet}>
          <Text style={styles.confirmTitle} accessibilityRole="header">
            Sənədi sil
          </Text>
          <Text style={styles.confirmText}>{`${heading} silinsin?`}</Text>
          <View style={styles.confirmButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="İmtina"
              onPress={onCancel}
              style={[styles.action, styles.closeAction]}
            >
              <Text style={styles.closeText}>İmtina</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sil"
              onPress={onConfirm}
              style={[styles.action, styles.dangerAction]}
            >
              <Text style={styles.editText}>Sil</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * What one child table needs. The loading flag and the failure are the same for each table of the
 * body, while field and rows are its own.
 */
interface ChildTableSectionProps {
  field: FieldDef;
  rows: RecordRow[];
  /**
   * Comes before failure and rows in the choice of what to draw, so a retry that sets it replaces
   * the failure message with the spinner.
   */
  loading: boolean;
  failure: SectionFailure | null;
  optionsCache: OptionsCache;
  currencySymbol: string;
  onExpand(field: FieldDef): void;
}

/**
 * One child table with its heading, an optional basket line and its content. The content is the
 * first that applies of spinner, failure, grid and empty text, so "no rows" is said only once
 * loading has ended without a failure.
 */
function ChildTableSection({
  field,
  rows,
  loading,
  failure,
  optionsCache,
  currencySymbol,
  onExpand,
}: ChildTableSectionProps) {
  // Both column sets are derived from the field alone and kept while the field object stays the
  // same, so new rows do not cause them to be worked out again.
  const cols = useMemo(() => gridColumns(field), [field]);
  // Falsy when the field has no basket columns, and then no summary line is drawn. Otherwise its
  // qtyCol and amountCol tell basketLineText which columns of the rows to use.
  const basket = useMemo(() => basketColumns(field), [field]);
  const label = fieldLabel(field);
  // Looks at the rows alone, not at loading or failure. Rows still held during a reload therefore
  // keep the heading tappable and the badge and basket line in view above the spinner.
  const hasRows = rows.length > 0;
  // Shared by the heading and the badge nested in it. The inner Pressable takes a touch on the
  // badge, so one tap calls onExpand once.
  const expand = useCallback(() => onExpand(field), [onExpand, field]);
  return (
    <View style={styles.section}>
      {/* The whole row opens the table large on a tap; to readers the title is text and the
          badge is the "Geniş" button. */}
      <Pressable accessible={false} tabIndex={-1} disabled={!hasRows} onPress={expand} style={styles.tableHeading}>
        <Text style={[styles.sectionTitle, styles.tableTitle]} numberOfLines={1}>
          {label}
        </Text>
        {hasRows ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Geniş"
            onPress={expand}
            hitSlop={8}
            style={styles.badge}
          >
            <Ionicons name="expand-outline" size={12} color={colors.blue} />
            <Text style={styles.badgeText}>Geniş</Text>
          </Pressable>
        ) : null}
      </Pressable>
      {basket && hasRows ? (
        <View style={styles.basket}>
          <Ionicons name="basket-outline" size={16} color={colors.blue} />
          <Text style={styles.basketText}>{basketLineText(rows, basket.qtyCol, basket.amountCol)}</Text>
        </View>
      ) : null}
      {loading ? (
        <ActivityIndicator color={colors.blue} style={styles.tableLoading} />
      ) : failure ? (
        <LoadFailure message={failure.message} onRetry={failure.retry} inline />
      ) : hasRows ? (
        <GridTable cols={cols} rows={rows} optionsCache={optionsCache} currencySymbol={currencySymbol} label={label} />
      ) : (
        <Text style={styles.noRows}>Sətir yoxdur</Text>
      )}
    </View>
  );
}

/**
 * Exported, so a renamed or changed entry can reach components beyond those above. Where two
 * entries are combined in an array the later one wins: tableTitle after sectionTitle sets the
 * bottom margin to 0, which keeps the title centred beside the badge.
 */
export const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  sheet: {
    maxHeight: '86%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: spacing.sm + 4,
  },
  docName: {
    flexShrink: 0,
    paddingHorizontal: spacing.md,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.blue,
  },
  heading: {
    flexShrink: 0,
    paddingHorizontal: spacing.md,
    marginTop: 2,
    fontSize: 19,
    fontWeight: '700',
    color: colors.text,
  },
  pills: { marginTop: spacing.sm + 4 },
  body: { flexShrink: 1, marginTop: spacing.sm + 4 },
  bodyContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  propertyRow: { flexDirection: 'row', gap: spacing.sm },
  section: { marginTop: spacing.sm, marginBottom: spacing.sm },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: spacing.xs + 2 },
  tableHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  tableTitle: { flexShrink: 1, marginBottom: 0 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: fixedColors.lightBlueFill,
  },
  badgeText: { fontSize: 11, fontWeight: '600', color: colors.blue },
  basket: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: fixedColors.summaryBand,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 2,
    marginBottom: spacing.xs + 2,
  },
  basketText: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: colors.text },
  tableLoading: { marginVertical: spacing.md },
  noRows: { fontSize: 13, fontStyle: 'italic', color: colors.textMuted, paddingVertical: spacing.xs },
  deleteError: { textAlign: 'center', color: colors.danger, paddingHorizontal: spacing.md, marginTop: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.sm + 4 },
  deleteButton: {
    width: 48,
    height: 46,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.lightRedFill,
  },
  action: { flex: 1, height: 46, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  closeAction: { backgroundColor: colors.bg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  editAction: { backgroundColor: colors.blue },
  dangerAction: { backgroundColor: colors.danger },
  closeText: { fontSize: 15, fontWeight: '600', color: colors.text },
  editText: { fontSize: 15, fontWeight: '600', color: fixedColors.onBlue },
  confirmSheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    paddingBottom: spacing.lg,
  },
  confirmTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  confirmText: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
  confirmButtons: { flexDirection: 'row', gap: spacing.sm },
});
