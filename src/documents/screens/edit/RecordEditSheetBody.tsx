/*
 * Draws the scrolling body of the edit sheet, its tab strip and its calendar. Field values, errors
 * and activity are passed down as store objects, and the editors and the calendar look up their
 * own field in them, so the memoised layers above depend on stable props instead of on each value.
 * Child table rows come as plain arrays looked up by table key. User actions go back up through
 * callbacks, with the table added on the way for grids.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CalendarPickerModal } from '../../../ui/CalendarPickerModal';
import { KeyboardAwareScrollView } from '../../../ui/KeyboardAwareScrollView';
import { colors, spacing } from '../../../ui/theme';
import type { TabLayout } from '../../model/editSession';
import { typeOf } from '../../model/fieldTypes';
import type { FieldActivity } from '../../model/formEngine';
import { tableKey } from '../../model/submitChecks';
import { fieldLabel, mobileFieldSpan } from '../../model/templateStruct';
import type { FieldDef, FormValue, GridRow, OptionsCache } from '../../model/types';
import { useFormValue, type FormStore } from '../fields/formStore';
import { GridSection } from '../grid/GridSection';
import { TabPills } from '../../../ui/TabPills';
import { BoundFieldEditor, type EditorActions } from '../fields/BoundFieldEditor';

const EMPTY_TAB_TEXT = 'Bu tabda redaktə oluna bilən sahə yoxdur.';
/**
 * One shared array for tables without rows. A fresh [] on each render would defeat the memo on
 * TableSection, and since several tables may hold this same array it must not be mutated.
 */
const NO_ROWS: GridRow[] = [];
/**
 * Stands in for a field name while no calendar is open, so the value hook still has a key to read.
 */
const NONE_KEY = '\u0000';

/**
 * The memo on LayoutRow compares these by identity, so the row array, the stores and the actions
 * need to stay the same objects between renders.
 */
interface LayoutRowProps {
  row: FieldDef[];
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  activity: FormStore<FieldActivity | null>;
  actions: EditorActions;
  currencySymbol: string;
}

/**
 * The index in each key keeps keys distinct even if a field appears twice in a row.
 */
const LayoutRow = memo(function LayoutRow({ row, values, errors, activity, actions, currencySymbol }: LayoutRowProps) {
  // A lone field fills the row. Otherwise the width is shared by span: spans of 2 and 1 give two
  // thirds and one third of what the gap leaves. The zero minimum width lets a cell shrink below
  // its content.
  const single = row.length === 1;
  return (
    <View style={styles.layoutRow}>
      {row.map((field, i) => (
        <View
          key={`${field.sql_name}:${i}`}
          style={single ? styles.fullCell : { flex: mobileFieldSpan(field), minWidth: 0 }}
        >
          <BoundFieldEditor
            dense
            field={field}
            values={values}
            errors={errors}
            activity={activity}
            actions={actions}
            // Only money editors redraw when the currency changes.
            currencySymbol={typeOf(field).money ? currencySymbol : undefined}
          />
        </View>
      ))}
    </View>
  );
});

interface TableSectionProps {
  table: FieldDef;
  rows: GridRow[];
  labelCache: OptionsCache;
  /**
   * The row may be null, and is passed on as it stands.
   */
  openRow(table: FieldDef, row: GridRow | null): void;
  massSelect(table: FieldDef, column: FieldDef): void;
}

const TableSection = memo(function TableSection({ table, rows, labelCache, openRow, massSelect }: TableSectionProps) {
  // Binds the table so that the grid reports just a row or a column. Both callbacks keep their
  // identity while the table and the parent's callback do.
  const onOpenRow = useCallback((row: GridRow | null) => openRow(table, row), [openRow, table]);
  const onMassSelect = useCallback((column: FieldDef) => massSelect(table, column), [massSelect, table]);
  return (
    <GridSection field={table} rows={rows} labelCache={labelCache} onOpenRow={onOpenRow} onMassSelect={onMassSelect} />
  );
});

interface BodyProps {
  /**
   * Undefined when the active tab index matches no layout; the body then shows the empty text.
   */
  layout: TabLayout | undefined;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  activity: FormStore<FieldActivity | null>;
  actions: EditorActions;
  currencySymbol: string;
  /**
   * Keyed by tableKey of the table field, not by its label; a missing key counts as no rows.
   */
  childRows: Record<string, GridRow[]>;
  labelCache: OptionsCache;
  openRow(table: FieldDef, row: GridRow | null): void;
  massSelect(table: FieldDef, column: FieldDef): void;
}

/** The current tab's editors and child tables; never redrawn by a keystroke. */
export const EditBody = memo(function EditBody(props: BodyProps) {
  const { layout, values, errors, activity, actions, currencySymbol, childRows, labelCache, openRow, massSelect } =
    props;
  const rows = layout?.rows ?? [];
  const tables = layout?.tables ?? [];
  // Row keys carry the tab name, so going from tab "A" to tab "B" turns "A:0" into "B:0" and
  // mounts new editors instead of reusing the old tab's. With 'handled', a tap on a button or
  // field works at once while the keyboard is open.
  return (
    <KeyboardAwareScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      keyboardShouldPersistTaps="handled"
    >
      {rows.map((row, i) => (
        <LayoutRow
          key={`${layout?.tabName ?? ''}:${i}`}
          row={row}
          values={values}
          errors={errors}
          activity={activity}
          actions={actions}
          currencySymbol={currencySymbol}
        />
      ))}
      {rows.length === 0 && tables.length === 0 ? <Text style={styles.emptyTab}>{EMPTY_TAB_TEXT}</Text> : null}
      {tables.map((table, i) => (
        <TableSection
          key={`${tableKey(table)}:${i}`}
          table={table}
          rows={childRows[tableKey(table)] ?? NO_ROWS}
          labelCache={labelCache}
          openRow={openRow}
          massSelect={massSelect}
        />
      ))}
    </KeyboardAwareScrollView>
  );
});

/** The one calendar of the sheet, reading the value of the field it is open for. */
export function CalendarHost({
  field,
  values,
  onPick,
  onClose,
}: {
  /**
   * Null means closed: it hides the modal and switches the value lookup to NONE_KEY.
   */
  field: FieldDef | null;
  values: FormStore<FormValue>;
  /**
   * Also receives an empty string, which is how a date is cleared.
   */
  onPick(date: string): void;
  onClose(): void;
}) {
  const value = useFormValue(values, field ? field.sql_name : NONE_KEY);
  // Uses || and not ??, so an empty label falls back to the general title too.
  const title = (field ? fieldLabel(field) : '') || 'Tarix';
  // An optional date can be emptied from its calendar.
  const optional = field !== null && !field.requiredMark;
  // Clearing takes the same path as picking, and is offered only for an optional field.
  const clear = useCallback(() => onPick(''), [onPick]);
  // The modal stays mounted and is toggled by visible. A value that is not a string, such as null,
  // is shown as no date.
  return (
    <CalendarPickerModal
      visible={field !== null}
      value={typeof value === 'string' ? value : ''}
      title={title}
      onSelect={onPick}
      onClose={onClose}
      onClear={optional ? clear : undefined}
    />
  );
}

/** The sheet's tabs, shown when it has two or more. */
export function TabStrip({
  layouts,
  active,
  onSelect,
}: {
  layouts: TabLayout[];
  /**
   * Position in layouts; the sheet uses the same index to choose the layout it draws, so the order
   * of the names must match.
   */
  active: number;
  onSelect(index: number): void;
}) {
  // With one tab, or none, there is nothing to switch between.
  if (layouts.length < 2) return null;
  return <TabPills names={layouts.map((t) => t.tabName)} active={active} onSelect={onSelect} style={styles.tabStrip} />;
}

/**
 * The body both grows and shrinks, so long forms scroll inside it instead of pushing the save
 * button out of the sheet.
 */
const styles = StyleSheet.create({
  tabStrip: { marginBottom: spacing.xs },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  layoutRow: { flexDirection: 'row', gap: spacing.sm },
  fullCell: { flex: 1, minWidth: 0 },
  emptyTab: { textAlign: 'center', color: colors.textMuted, paddingVertical: spacing.xl },
});
