/*
 * Lets the user tick several options of one column, type extra values for them, and add them to
 * the grid as rows in one step. The lists are loaded once per opening. Ticks and typed texts are
 * kept in separate state, both keyed by the option's id as a string, so searching or unticking
 * loses no typed text. The add button passes both to buildAndConfirm, which gives the rows to
 * onConfirm and tells whether it succeeded; the host then decides when to close the sheet.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import type { OptionsBySqlName } from '../model/formValues';
import {
  buildAndConfirm,
  cleanExtraText,
  loadMassLists,
  massExtraColumns,
  optionExtraLine,
  orderSelection,
  type TypedExtras,
} from '../model/massSelection';
import { typeOf } from '../model/fieldTypes';
import { VALUE_NOT_RECEIVED } from '../model/formEngine';
import { fieldLabel } from '../model/templateStruct';
import type { FieldDef, FieldLookup, FormValues, OptionItem } from '../model/types';
import { scrollFocusedInputIntoView } from '../../ui/keyboard';
import { useAliveRef } from '../../ui/loadGuard';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SheetFrame, SheetSpinner } from '../../ui/SheetFrame';
import { colors, radius, spacing } from '../../ui/theme';
import { filterOptions } from './optionFilter';
import { OptionSearchBox } from './OptionSearchBox';

export interface MassSelectionModalProps {
  column: FieldDef;
  columns: FieldDef[];
  headerLookup: FieldLookup;
  onCancel(): void;
  onConfirm(rows: FormValues[]): void;
}

/**
 * One shared object for options with nothing typed: a new empty object per render would defeat the
 * memo on OptionRow.
 */
const NO_TYPED: Record<string, string> = {};

/** Mounted while open; the host removes it to close it. */
export function MassSelectionModal({ column, columns, headerLookup, onCancel, onConfirm }: MassSelectionModalProps): React.ReactElement {
  const alive = useAliveRef();
  const [loading, setLoading] = useState(true);
  const [building, setBuilding] = useState(false);
  const [failed, setFailed] = useState(false);
  const [options, setOptions] = useState<OptionItem[]>([]);
  const [optionsByColumn, setOptionsByColumn] = useState<OptionsBySqlName>({});
  const [search, setSearch] = useState('');
  // Ticked options in the order of their last ticking (Map keeps insertion order).
  const [selection, setSelection] = useState<Map<string, OptionItem>>(() => new Map());
  // Keyed first by option id, then by column name: the text 3 typed in column qty of option 7 is
  // stored as { '7': { qty: '3' } }.
  const [typed, setTyped] = useState<TypedExtras>({});
  // Building rows is asynchronous, so the host's lookup and callback are read from here when they
  // are needed, not captured when the button is pressed.
  const latest = useRef({ headerLookup, onConfirm });

  useEffect(() => {
    latest.current = { headerLookup, onConfirm };
  }, [headerLookup, onConfirm]);

  // The lists are loaded once per opening, for the column it was opened with.
  const [opened] = useState(() => ({ column, columns }));
  // Fixed per opening, so ticked rows do not redraw when the form behind re-renders.
  const extraColumns = useMemo(() => massExtraColumns(opened.column, opened.columns), [opened]);
  useEffect(() => {
    let current = true;
    loadMassLists(opened.column, opened.columns).then(
      ({ display, byColumn }) => {
        // The sheet was closed before the lists came, so the answer is dropped.
        if (!current) return;
        // The user sees and searches the display list; the lists by column are kept for building
        // the rows.
        setOptions(display);
        setOptionsByColumn(byColumn);
        setLoading(false);
      },
      () => {
        // A failed load ends the spinner as well; the option list is then still empty and the
        // sheet shows its empty text.
        if (current) setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [opened]);

  // Filtering changes what is listed, not what is ticked: options hidden by the search stay
  // selected and are added too.
  const visible = useMemo(() => filterOptions(options, search), [options, search]);

  // Changes a copy, because React would ignore the same Map object. Ticking 5, then 2, then
  // unticking and ticking 5 again leaves the order 2, 5, since the deleted key is inserted at the
  // end.
  const toggle = useCallback((option: OptionItem) => {
    const key = String(option.id);
    setSelection((old) => {
      const next = new Map(old);
      if (next.has(key)) next.delete(key);
      else next.set(key, option);
      return next;
    });
  }, []);

  const type = useCallback((key: string, extra: FieldDef, text: string) => {
    const name = extra.sql_name ?? '';
    // Cleaned before it is stored; the input is controlled, so the user sees the cleaned text and
    // not the raw keystrokes.
    const cleaned = cleanExtraText(extra, text);
    // Copies only the changed path. The other options keep their own objects, so a keystroke
    // redraws one OptionRow and not the whole list.
    setTyped((old) => ({ ...old, [key]: { ...(old[key] ?? {}), [name]: cleaned } }));
  }, []);

  const count = selection.size;
  const addDisabled = count === 0 || building;

  const add = useCallback(async () => {
    if (building || selection.size === 0) return;
    setBuilding(true);
    setFailed(false);
    // Entries are pairs of id and option, in ticking order before orderSelection gets them.
    const ticked = orderSelection([...selection.entries()]);
    const built = await buildAndConfirm(ticked, typed, {
      columns,
      column,
      optionsByColumn,
      // Wrapped in a function so that a lookup made in the middle of the build sees the header as
      // it is then.
      headerLookup: (name, tab) => latest.current.headerLookup(name, tab),
      // Rows of a sheet closed while they were built are dropped with it.
      onConfirm: (rows) => {
        if (alive.current) latest.current.onConfirm(rows);
      },
    });
    // The host may have removed the sheet in onConfirm or during the build; there is no state left
    // to set.
    if (!alive.current) return;
    setBuilding(false);
    // The selection stays: pressing the button again tries once more.
    setFailed(!built);
  }, [building, selection, typed, columns, column, optionsByColumn, alive]);

  // A tick or a keystroke makes a new renderItem, so the list renders its mounted items again; the
  // memo on OptionRow then stops those whose props are unchanged.
  const renderItem = useCallback(
    ({ item }: { item: OptionItem }) => {
      const key = String(item.id);
      return (
        <OptionRow
          option={item}
          checked={selection.has(key)}
          typed={typed[key] ?? NO_TYPED}
          extraColumns={extraColumns}
          onToggle={toggle}
          onType={type}
        />
      );
    },
    [selection, typed, extraColumns, toggle, type],
  );

  // Counts ticks that the current search hides as well, matching what the button adds.
  const addLabel = `Seçilənləri əlavə et (${count})`;

  // keyboardShouldPersistTaps lets a tap on a checkbox work while the keyboard is open; by default
  // the first tap would just close the keyboard.
  return (
    <SheetFrame title={`Toplu seç: ${fieldLabel(column)}`} onClose={onCancel}>
      {loading ? (
        <SheetSpinner />
      ) : (
        <>
          <OptionSearchBox value={search} onChangeText={setSearch} style={styles.searchBox} inputStyle={styles.searchInput} />
          <FlatList
            style={styles.list}
            data={visible}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderItem}
            extraData={selection}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.empty}>Nəticə tapılmadı</Text>}
          />
          {failed ? <Text style={styles.failed}>{VALUE_NOT_RECEIVED}</Text> : null}
          <PrimaryButton label={addLabel} onPress={() => void add()} disabled={addDisabled} busy={building} style={styles.add} />
        </>
      )}
    </SheetFrame>
  );
}

interface OptionRowProps {
  option: OptionItem;
  checked: boolean;
  typed: Record<string, string>;
  extraColumns: FieldDef[];
  onToggle(option: OptionItem): void;
  onType(key: string, column: FieldDef, text: string): void;
}

/**
 * Draws an option with its checkbox and, while it is ticked, one input per extra column. Unticking
 * removes the inputs, but their texts stay in the modal's state and return when the option is
 * ticked again.
 */
const OptionRow = memo(function OptionRow({ option, checked, typed, extraColumns, onToggle, onType }: OptionRowProps) {
  const key = String(option.id);
  const name = String(option.name ?? '');
  const extraLine = optionExtraLine(option);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        accessibilityState={{ checked }}
        onPress={() => onToggle(option)}
        style={styles.tickArea}
      >
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={22}
          color={checked ? colors.blue : colors.textMuted}
        />
        <View style={styles.rowText}>
          <Text style={styles.rowName}>{name}</Text>
          {extraLine !== '' && (
            <Text style={styles.rowExtra} numberOfLines={1}>
              {extraLine}
            </Text>
          )}
        </View>
      </Pressable>
      {checked && extraColumns.length > 0 && (
        <View style={styles.extras}>
          {extraColumns.map((c) => {
            const label = fieldLabel(c);
            // Chooses the keyboard and nothing more; what may be entered is settled by
            // cleanExtraText in the modal's type callback.
            const numeric = typeOf(c).numeric;
            return (
              <View key={c.sql_name} style={styles.extra}>
                <Text style={styles.extraLabel} numberOfLines={1}>
                  {label}
                </Text>
                <TextInput
                  style={styles.extraInput}
                  value={typed[c.sql_name ?? ''] ?? ''}
                  onChangeText={(text) => onType(key, c, text)}
                  keyboardType={numeric ? 'decimal-pad' : 'default'}
                  accessibilityLabel={label}
                  onFocus={scrollFocusedInputIntoView}
                />
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
});

/**
 * The list has a fixed height, so the sheet does not jump as the search shortens it, while
 * flexShrink lets it give way when there is less room.
 */
const styles = StyleSheet.create({
  failed: { color: colors.danger, textAlign: 'center', paddingBottom: spacing.sm },
  searchBox: {
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
  },
  searchInput: { paddingVertical: spacing.sm },
  list: { height: 380, flexGrow: 0, flexShrink: 1, marginTop: spacing.sm },
  empty: { textAlign: 'center', color: colors.textMuted, paddingVertical: spacing.lg },
  row: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  tickArea: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { flex: 1 },
  rowName: { fontSize: 14, fontWeight: '600', color: colors.text },
  rowExtra: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  extras: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  extra: { minWidth: 90, flexGrow: 1, flexBasis: 90 },
  extraLabel: { fontSize: 11, color: colors.textMuted, marginBottom: 2 },
  extraInput: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.bg,
  },
  add: { marginHorizontal: spacing.md, marginTop: spacing.sm, height: 48 },
});
