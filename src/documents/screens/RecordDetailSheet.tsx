/*
 * Shows one record read-only in a bottom sheet: tabs, property cards, computed values and child
 * tables, with buttons to edit, delete and close. The row prop drives it: null hides the sheet,
 * and another row resets the tab, the expanded table and the confirmation. The shown tab is split
 * into sections, and three effects load what they need: option names for all tabs, child rows, and
 * view queries. Each effect has its own load guard, whose check drops answers meant for an earlier
 * record or tab. Deleting asks for confirmation before the host is called.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import { AppModal } from '../../ui/AppModal';
import { useLoadGuard } from '../../ui/loadGuard';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { execCascadeQuery } from '../model/cascade';
import { EMPTY_PLACEHOLDER, basketLineText, formatFieldValue, pickRowTitle } from '../model/fieldValues';
import { buildOptionsCache } from '../model/options';
import { afterNextPaint } from '../../ui/afterPaint';
import { getGridRows } from '../model/records';
import { basketColumns, fieldLabel, gridColumns, layoutFieldRows, mobileFieldSpan } from '../model/templateStruct';
import type { FieldDef, FieldTab, OptionsCache, RecordRow } from '../model/types';
import { fieldKey, shownTabOf, splitTabFields } from './detailSections';
import { ExpandedTableModal } from './ExpandedTableModal';
import { GridTable } from './GridTable';
import { PropertyCard } from './PropertyCard';
import { titleFieldsOf } from './documentListLoad';
import { buildViewLookup, viewValueText } from './viewLookup';
import { viewTableColumns } from './viewTableColumns';

export interface RecordDetailSheetProps {
  /**
   * The small line above the heading; the heading itself is worked out from the record's fields.
   */
  title: string;
  tabs: FieldTab[];
  headerFields: FieldDef[];
  currencySymbol: string;
  /** The record shown; the sheet is visible exactly while it is set. */
  row: RecordRow | null;
  onClose(): void;
  /** Without it there is no edit button. */
  onEdit?: (() => void) | null;
  /** Without it there is no delete button. */
  onDelete?: (() => void) | null;
  /**
   * Set by the host. While true, the delete button is disabled and shows a spinner.
   */
  deleting: boolean;
  /**
   * Shown above the buttons; null or an empty text shows nothing.
   */
  deleteError: string | null;
}

/**
 * Keyed by fieldKey of a field and its index in its own section. Storing and reading must use the
 * same section list, or the rows are not found.
 */
type RowsByField = Record<string, RecordRow[]>;
/**
 * These shared empty values keep their identity. Setting state to the one it already holds causes
 * no new content to draw, and a fallback made afresh on each render would defeat the memos that
 * receive it.
 */
const NO_ROWS: RowsByField = {};
const NO_OPTIONS: OptionsCache = {};
const NO_TEXTS: Record<string, string> = {};
const NO_LIST: RecordRow[] = [];
const NO_FIELDS: FieldDef[] = [];

/** All fields whose option names the sheet may show, child-table columns included. */
function optionFieldsOf(tabs: readonly FieldTab[], headerFields: readonly FieldDef[]): FieldDef[] {
  const tabFields = tabs.flatMap((t) => t.fields);
  // A table field carries its own columns, and those can need option names as well, so they are
  // added beside the fields of the tabs.
  const columns = tabFields.filter((f) => f.input_type === 'Table').flatMap((f) => gridColumns(f));
  return [...headerFields, ...tabFields, ...columns];
}

/** One record, read-only, as a bottom sheet over the document list. */
export const RecordDetailSheet = memo(function RecordDetailSheet({
  title,
  tabs,
  headerFields,
  currencySymbol,
  row,
  onClose,
  onEdit,
  onDelete,
  deleting,
  deleteError,
}: RecordDetailSheetProps) {
  const [activeTab, setActiveTab] = useState(0);
  // The row seen at the last render, kept just to notice that the prop has changed.
  const [givenRow, setGivenRow] = useState<RecordRow | null>(row);
  const [optionsCache, setOptionsCache] = useState<OptionsCache>(NO_OPTIONS);
  const [childRows, setChildRows] = useState<RowsByField>(NO_ROWS);
  // One flag for the tab's child tables together, as they are loaded in one go.
  const [childLoading, setChildLoading] = useState(false);
  const [viewValues, setViewValues] = useState<Record<string, string>>(NO_TEXTS);
  const [viewTables, setViewTables] = useState<RowsByField>(NO_ROWS);
  // Holds the field, not its rows; the rows are looked up in childRows at each render.
  const [expanded, setExpanded] = useState<FieldDef | null>(null);
  const [confirming, setConfirming] = useState(false);

  // Every record given starts on its first tab, with no expanded table and no confirmation.
  if (row !== givenRow) {
    // Set while rendering and not in an effect: React renders again before drawing, so the
    // previous record's tab does not flash under the new one. Storing the row here also ends the
    // repetition, since the comparison is then equal.
    setGivenRow(row);
    // Closing resets nothing, but null is remembered as the given row. Opening the same record
    // again therefore counts as a new one and starts on the first tab.
    if (row) {
      setActiveTab(0);
      setExpanded(null);
      setConfirming(false);
    }
  }

  // The sheet is built hidden with its list, and the list's structure reaches it with the records:
  // what it shows of a record is worked out only while a record is shown.
  const shown = row !== null;
  const shownTab = useMemo(() => (shown ? shownTabOf(tabs, activeTab) : null), [shown, tabs, activeTab]);
  // Changes only with the shown tab, which matters because the two loading effects below depend on
  // it; a new object per render would reload without end.
  const sections = useMemo(() => splitTabFields(shownTab), [shownTab]);
  // Groups the fields into visual rows: a group of several is drawn side by side by span, a group
  // of one as a full-width card.
  const propertyRows = useMemo(() => layoutFieldRows(sections.properties), [sections.properties]);
  // Taken from all tabs, so the heading does not change when the user switches tabs.
  const titleFields = useMemo(() => (shown ? titleFieldsOf(tabs, headerFields) : NO_FIELDS), [shown, tabs, headerFields]);

  const beginOptions = useLoadGuard();
  useEffect(() => {
    // Taken before the check for fields, so a run without fields also outdates a load started for
    // the earlier structure.
    const isCurrent = beginOptions();
    const fields = optionFieldsOf(tabs, headerFields);
    // Without fields there are no names to ask for (a sheet mounted before its structure).
    if (fields.length === 0) {
      setOptionsCache(NO_OPTIONS);
      return undefined;
    }
    const load = async () => {
      try {
        const cache = await buildOptionsCache(fields);
        if (isCurrent()) setOptionsCache(cache);
      } catch {
        // Raw ids stay in place of names.
      }
    };
    // The sheet is mostly built hidden, with the list it belongs to: its options are asked for
    // once the list has drawn, so they neither hold up nor queue before the list's own requests.
    if (row !== null) {
      // The sheet is already open in this case, so the names are wanted now and there is no paint
      // to wait for.
      void load();
      return undefined;
    }
    // What afterNextPaint returns becomes the cleanup of this effect.
    return afterNextPaint(() => void load());
    // Showing the sheet does not start a load of its own; only the fields do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [beginOptions, tabs, headerFields]);

  // The child rows depend on the id alone, so a new row object with the same id does not load them
  // again. The view effect below depends on the whole row, because its queries read the row's
  // values.
  const rowId = row ? row.id : undefined;
  const beginChildRows = useLoadGuard();
  useEffect(() => {
    // Taken before the early return, so closing the sheet or moving to a tab without tables also
    // outdates a load still under way.
    const isCurrent = beginChildRows();
    const tables = sections.tables;
    // Rows of the previous record or tab never show under this one.
    setChildRows(NO_ROWS);
    // An id of 0 is loaded like others; the test is for undefined and null, not for falsy values.
    if (rowId === undefined || rowId === null || tables.length === 0) {
      // An outdated load leaves the flag alone, so it has to be cleared here or the spinner would
      // stay on.
      setChildLoading(false);
      return;
    }
    setChildLoading(true);
    (async () => {
      try {
        // The tables are requested at the same time. If one request fails, Promise.all rejects and
        // the rows of the others are not stored either.
        const results = await Promise.all(tables.map((f) => getGridRows(f, rowId)));
        if (!isCurrent()) return;
        const next: RowsByField = {};
        tables.forEach((f, i) => {
          // Results come in the order of tables, so index i pairs a field with its rows: the
          // second table is stored under fieldKey(f, 1), the key the render reads. An answer that
          // is not an array counts as no rows.
          next[fieldKey(f, i)] = Array.isArray(results[i]) ? results[i] : [];
        });
        setChildRows(next);
      } catch {
        // The tab's tables then show no rows.
      }
      // Reached after success and after failure. An outdated run must not get past the check, or
      // it would stop the spinner of the load that replaced it.
      if (isCurrent()) setChildLoading(false);
    })();
  }, [beginChildRows, rowId, sections.tables]);

  const beginViews = useLoadGuard();
  useEffect(() => {
    // One check serves both groups of queries below, so they become outdated together and neither
    // cancels the other.
    const isCurrent = beginViews();
    // Cleared first, so values computed for the previous record or tab are not seen under this one
    // while the queries run.
    setViewValues(NO_TEXTS);
    setViewTables(NO_ROWS);
    if (!row) return;
    // Built from all tabs and the header fields, not just the shown tab, so a query can refer to a
    // value that is displayed elsewhere.
    const lookup = buildViewLookup(tabs, headerFields, row);
    const { views, viewTables: computed } = sections;
    // Single values and computed tables are awaited separately, so a slow table does not hold back
    // the values.
    if (views.length > 0) {
      (async () => {
        // Each query catches its own failure and yields an empty list, so one bad query leaves the
        // others intact; the child rows above behave differently and fail together.
        const results = await Promise.all(views.map((f) => execCascadeQuery(f.view_query, lookup).catch(() => [])));
        if (!isCurrent()) return;
        const next: Record<string, string> = {};
        views.forEach((f, i) => {
          next[fieldKey(f, i)] = viewValueText(f, Array.isArray(results[i]) ? results[i] : []);
        });
        setViewValues(next);
      })();
    }
    if (computed.length > 0) {
      (async () => {
        const results = await Promise.all(computed.map((f) => execCascadeQuery(f.view_query, lookup).catch(() => [])));
        if (!isCurrent()) return;
        const next: RowsByField = {};
        // The index counts within the computed tables alone, as it does where they are drawn.
        computed.forEach((f, i) => {
          next[fieldKey(f, i)] = Array.isArray(results[i]) ? results[i] : [];
        });
        setViewTables(next);
      })();
    }
  }, [beginViews, row, tabs, headerFields, sections]);

  // Worked out at each render, so it follows the option names when they arrive. The delete
  // question repeats it.
  const heading = row ? pickRowTitle(titleFields, row, optionsCache) : '';
  const closeExpanded = useCallback(() => setExpanded(null), []);
  const closeConfirm = useCallback(() => setConfirming(false), []);
  // Closes the question, then calls the host. The sheet itself stays open until the host sets row
  // to null, which leaves room for the spinner or the delete error.
  const confirmDelete = useCallback(() => {
    setConfirming(false);
    onDelete?.();
  }, [onDelete]);

  // The key needs the index from the same list that childRows was stored with. indexOf compares by
  // identity, which works because onExpand hands back the very object taken from that list.
  const expandedKey = expanded ? fieldKey(expanded, sections.tables.indexOf(expanded)) : '';
  // Memoised so that the expanded table gets the same column array while the field stays the same.
  const expandedCols = useMemo(() => (expanded ? gridColumns(expanded) : []), [expanded]);

  // The expanded table and the delete question are placed inside the sheet's modal so that they
  // open over it. Both also test row, so they disappear together with the record.
  return (
    <AppModal visible={row !== null} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {row ? (
          <View style={styles.sheet}>
            <View style={styles.handle} />
            <Text style={styles.docName} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.heading} numberOfLines={2} accessibilityRole="header">
              {heading}
            </Text>

            {tabs.length > 1 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.pills} contentContainerStyle={styles.pillsContent}>
                {tabs.map((tab, i) => {
                  // Compares the tab itself and not the index with activeTab, so the highlighted
                  // pill is the tab whose fields are drawn, whatever shownTabOf returned.
                  const active = tab === shownTab;
                  return (
                    <Pressable
                      key={`${tab.tabName}:${i}`}
                      accessibilityRole="button"
                      accessibilityLabel={tab.tabName}
                      accessibilityState={{ selected: active }}
                      onPress={() => setActiveTab(i)}
                      style={[styles.pill, active && styles.pillActive]}
                    >
                      <Text style={[styles.pillText, active && styles.pillTextActive]} numberOfLines={1}>
                        {tab.tabName}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}

            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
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

              {sections.views.map((f, i) => (
                <PropertyCard key={`v${fieldKey(f, i)}`} field={f} value={viewValues[fieldKey(f, i)] ?? EMPTY_PLACEHOLDER} />
              ))}

              {sections.viewTables.map((f, i) => {
                // These tables have no spinner: until the query answers, or if it fails, they read
                // as empty. Their columns are derived from the rows, so they are worked out only
                // when there is at least one.
                const rows = viewTables[fieldKey(f, i)] ?? NO_LIST;
                return (
                  <View key={`vt${fieldKey(f, i)}`} style={styles.section}>
                    <Text style={styles.sectionTitle}>{fieldLabel(f)}</Text>
                    {rows.length === 0 ? (
                      <Text style={styles.noRows}>Sətir yoxdur</Text>
                    ) : (
                      <GridTable cols={viewTableColumns(rows)} rows={rows} optionsCache={optionsCache} />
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
                  optionsCache={optionsCache}
                  currencySymbol={currencySymbol}
                  onExpand={setExpanded}
                />
              ))}
            </ScrollView>

            {deleteError ? <Text style={styles.deleteError}>{deleteError}</Text> : null}

            <View style={styles.actions}>
              {onDelete ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Sil"
                  accessibilityState={{ disabled: deleting, busy: deleting }}
                  disabled={deleting}
                  onPress={() => setConfirming(true)}
                  style={styles.deleteButton}
                >
                  {deleting ? (
                    <ActivityIndicator size="small" color={colors.danger} />
                  ) : (
                    <Ionicons name="trash-outline" size={20} color={colors.danger} />
                  )}
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" accessibilityLabel="Bağla" onPress={onClose} style={[styles.action, styles.closeAction]}>
                <Text style={styles.closeText}>Bağla</Text>
              </Pressable>
              {onEdit ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Redaktə et" onPress={onEdit} style={[styles.action, styles.editAction]}>
                  <Text style={styles.editText}>Redaktə et</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>

      <ExpandedTableModal
        field={row ? expanded : null}
        rows={childRows[expandedKey] ?? NO_LIST}
        cols={expandedCols}
        optionsCache={optionsCache}
        currencySymbol={currencySymbol}
        onClose={closeExpanded}
      />

      <AppModal visible={confirming && row !== null} onRequestClose={closeConfirm}>
        <View style={styles.backdrop}>
          <View style={styles.confirmSheet}>
            <Text style={styles.confirmTitle} accessibilityRole="header">
              Sənədi sil
            </Text>
            <Text style={styles.confirmText}>{`${heading} silinsin?`}</Text>
            <View style={styles.confirmButtons}>
              <Pressable accessibilityRole="button" accessibilityLabel="İmtina" onPress={closeConfirm} style={[styles.action, styles.closeAction]}>
                <Text style={styles.closeText}>İmtina</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Sil" onPress={confirmDelete} style={[styles.action, styles.dangerAction]}>
                <Text style={styles.editText}>Sil</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </AppModal>
    </AppModal>
  );
});

interface ChildTableSectionProps {
  field: FieldDef;
  rows: RecordRow[];
  /**
   * The same flag for each table of the tab, so their spinners start and stop together.
   */
  loading: boolean;
  optionsCache: OptionsCache;
  currencySymbol: string;
  onExpand(field: FieldDef): void;
}

/**
 * Draws one child table: a heading that opens the expanded view, a basket summary where the field
 * has basket columns, then a spinner, the rows or a note that there are none.
 */
function ChildTableSection({ field, rows, loading, optionsCache, currencySymbol, onExpand }: ChildTableSectionProps) {
  // The same array between renders lets the memo on GridTable skip a redraw when nothing but the
  // sheet around it changed.
  const cols = useMemo(() => gridColumns(field), [field]);
  const basket = useMemo(() => basketColumns(field), [field]);
  const label = fieldLabel(field);
  // Rows are emptied before a load begins, so while the spinner shows, the heading is disabled and
  // the badge and summary are hidden.
  const hasRows = rows.length > 0;
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hasRows ? 'Geniş' : label}
        accessibilityState={{ disabled: !hasRows }}
        disabled={!hasRows}
        onPress={() => onExpand(field)}
        style={styles.tableHeading}
      >
        <Text style={[styles.sectionTitle, styles.tableTitle]} numberOfLines={1}>
          {label}
        </Text>
        {hasRows ? (
          <View style={styles.badge}>
            <Ionicons name="expand-outline" size={12} color={colors.blue} />
            <Text style={styles.badgeText}>Geniş</Text>
          </View>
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
      ) : hasRows ? (
        <GridTable cols={cols} rows={rows} optionsCache={optionsCache} currencySymbol={currencySymbol} />
      ) : (
        <Text style={styles.noRows}>Sətir yoxdur</Text>
      )}
    </View>
  );
}

/**
 * The sheet is at most 86% high and its body may shrink, so a long record scrolls between the
 * heading and the buttons, which stay in view. tableTitle follows sectionTitle in the style list
 * and removes its bottom margin, keeping the title level with the badge. The backdrop is shared by
 * the sheet and the delete question.
 */
const styles = StyleSheet.create({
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
    paddingHorizontal: spacing.md,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.blue,
  },
  heading: { paddingHorizontal: spacing.md, marginTop: 2, fontSize: 19, fontWeight: '700', color: colors.text },
  pills: { flexGrow: 0, marginTop: spacing.sm + 4 },
  pillsContent: { paddingHorizontal: spacing.md, gap: spacing.sm },
  pill: {
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.blue, borderColor: colors.blue },
  pillText: { fontSize: 13, fontWeight: '600', color: colors.text },
  pillTextActive: { color: fixedColors.onBlue },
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
  basketText: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: colors.navy },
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
