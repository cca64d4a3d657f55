/*
 * Draws the sheet on which several options are ticked at once and turned into table rows. One hook
 * reads the option lists and applies the search; its lists feed a second hook that holds the
 * ticks, the typed extras and the row checks, and finally calls `onConfirm`. Each list line gets
 * its own slice of that state by option key and reports presses and typing back through shared
 * callbacks. The search narrows just what is drawn, so ticked options out of sight are still
 * counted and added.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import type { MassCheckState } from '../../model/massRowChecks';
import { optionExtraLine } from '../../model/massSelection';
import { fieldLabel } from '../../model/templateStruct';
import type { FieldDef, FieldLookup, FormValues, OptionItem } from '../../model/types';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { WindowedList } from '../../../ui/WindowedList';
import { SheetFrame, SheetSpinner } from '../../../ui/SheetFrame';
import { colors, radius, spacing } from '../../../ui/theme';
import { OptionSearchBox } from '../fields/OptionSearchBox';
import { MassExtraInput } from './MassExtraInput';
import { useMassLists } from './useMassLists';
import { useMassSelection } from './useMassSelection';

/**
 * The reads keep the `column`, `columns` and `documentId` of the first render, while the row
 * checks use the current `column` and `columns`. A host that wants another column's lists must
 * mount the sheet anew.
 */
export interface MassSelectionModalProps {
  column: FieldDef;
  columns: FieldDef[];
  /**
   * Read at the time of each check, so the host may pass a new function on every render.
   */
  headerLookup: FieldLookup;
  /** The document whose cached option lists are read; without one, the lists are read afresh. */
  documentId?: unknown;
  onCancel(): void;
  /**
   * Gets at least one row, each of which passed its check; when none passes it is not called. The
   * sheet does not close itself afterwards.
   */
  onConfirm(rows: FormValues[]): void;
}

/**
 * One shared object for lines with nothing typed. A fresh `{}` on each render would count as a
 * changed prop and redraw every such memoized line.
 */
const NO_TYPED: Record<string, string> = {};
/**
 * Must give the same string as the keys of `selection`, `typed` and `checkStates`: id 3 is "3" in
 * all of them.
 */
const optionKey = (option: OptionItem) => String(option.id);
/**
 * Also used in the left margin of the extra line, so that the line stays aligned with the name if
 * the icon size changes.
 */
const TICK_SIZE = 22;

/** Mounted while open; the host removes it to close it. */
export function MassSelectionModal({
  column,
  columns,
  headerLookup,
  documentId,
  onCancel,
  onConfirm,
}: MassSelectionModalProps): React.ReactElement {
  // Runs before the selection hook because that one needs `optionsByColumn` to check rows. The map
  // is empty until the read ends, but by then no line has been drawn that could be ticked.
  const { loading, search, setSearch, visible, optionsByColumn, extraColumns } = useMassLists({
    column,
    columns,
    documentId,
  });
  const { building, selection, typed, checkStates, toggle, type, count, addDisabled, add } = useMassSelection({
    column,
    columns,
    optionsByColumn,
    headerLookup,
    onConfirm,
  });

  // Its identity changes with each tick, keystroke or check result, so the list draws with current
  // state. The memo on `OptionRow` then limits the redraw to lines whose own props changed.
  const renderItem = useCallback(
    ({ item }: { item: OptionItem }) => {
      const key = String(item.id);
      return (
        <OptionRow
          option={item}
          checked={selection.has(key)}
          typed={typed[key] ?? NO_TYPED}
          check={checkStates[key] ?? null}
          extraColumns={extraColumns}
          onToggle={toggle}
          onType={type}
        />
      );
    },
    [selection, typed, checkStates, extraColumns, toggle, type],
  );

  // `count` leaves out refused rows: with three ticked and one refused the label shows 2.
  const addLabel = `Seçilənləri əlavə et (${count})`;

  // Search box, list and button appear only once loading ends. A failed read ends it too and shows
  // the same empty text as a search without matches. `add` returns a promise that the press
  // handler deliberately does not wait for; `busy` shows its progress.
  return (
    <SheetFrame title={`Toplu seç: ${fieldLabel(column)}`} onClose={onCancel} historyEntry>
      {loading ? (
        <SheetSpinner />
      ) : (
        <>
          <OptionSearchBox
            value={search}
            onChangeText={setSearch}
            style={styles.searchBox}
            inputStyle={styles.searchInput}
          />
          <WindowedList
            style={styles.list}
            data={visible}
            keyExtractor={optionKey}
            renderItem={renderItem}
            extraData={selection}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Text style={styles.empty}>Nəticə tapılmadı</Text>}
          />
          <PrimaryButton
            label={addLabel}
            onPress={() => void add()}
            disabled={addDisabled}
            busy={building}
            style={styles.add}
          />
        </>
      )}
    </SheetFrame>
  );
}

interface OptionRowProps {
  option: OptionItem;
  checked: boolean;
  /**
   * Cleaned texts by the column's `sql_name`; a column not typed in yet has no entry and shows as
   * empty.
   */
  typed: Record<string, string>;
  /** The check of the option's row: its refusal is shown under the line. */
  check: MassCheckState | null;
  extraColumns: FieldDef[];
  /**
   * Both callbacks take the option or its key as an argument, so one stable function serves all
   * lines and the memo holds.
   */
  onToggle(option: OptionItem): void;
  onType(key: string, column: FieldDef, text: string): void;
}

const OptionRow = memo(function OptionRow({
  option,
  checked,
  typed,
  check,
  extraColumns,
  onToggle,
  onType,
}: OptionRowProps) {
  const key = String(option.id);
  // A missing name becomes an empty string, not the word "null".
  const name = String(option.name ?? '');
  const extraLine = optionExtraLine(option);
  // Shared by the tick box and the extra line, so a press on either has the same effect.
  const toggle = useCallback(() => onToggle(option), [onToggle, option]);
  return (
    <View style={styles.row}>
      {/* The name and the extra line tick alike; to readers the tick box is named by the option
          alone and the extra line is read after it as text. */}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={name}
        aria-checked={checked}
        onPress={toggle}
        style={styles.tickArea}
      >
        <Ionicons
          name={checked ? 'checkbox' : 'square-outline'}
          size={TICK_SIZE}
          color={checked ? colors.blue : colors.textMuted}
        />
        <Text style={styles.rowName}>{name}</Text>
      </Pressable>
      {extraLine !== '' && (
        <Pressable accessible={false} tabIndex={-1} onPress={toggle}>
          <Text style={styles.rowExtra} numberOfLines={1}>
            {extraLine}
          </Text>
        </Pressable>
      )}
      {checked && extraColumns.length > 0 && (
        <View style={styles.extras}>
          {extraColumns.map((c) => {
            // Serves as the visible caption and as the input's own label, which is how the tests
            // find the input.
            const label = fieldLabel(c);
            return (
              <View key={c.sql_name} style={styles.extra}>
                <Text style={styles.extraLabel} numberOfLines={1}>
                  {label}
                </Text>
                <MassExtraInput
                  field={c}
                  label={label}
                  style={styles.extraInput}
                  value={typed[c.sql_name] ?? ''}
                  onChange={(text) => onType(key, c, text)}
                />
              </View>
            );
          })}
        </View>
      )}
      {checked && check?.message ? (
        <Text style={styles.refusal} accessibilityLiveRegion="polite">
          {check.message}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The list prefers a height of 380 but may shrink when the sheet is shorter, which keeps the add
 * button in view. Extra inputs start at 90 wide, grow to fill their line and wrap when they no
 * longer fit.
 */
const styles = StyleSheet.create({
  refusal: { color: colors.danger, fontSize: 13, marginTop: spacing.xs },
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
  rowName: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  // Under the name, past the tick box.
  rowExtra: { fontSize: 12, color: colors.textMuted, marginTop: 2, marginLeft: TICK_SIZE + spacing.sm },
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
  add: { marginHorizontal: spacing.md, marginTop: spacing.sm, minHeight: 48 },
});
