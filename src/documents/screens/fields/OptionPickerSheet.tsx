/*
 * Shows a modal sheet in which one option is searched for and chosen. The caller owns the
 * visibility, the search text and the options; the sheet derives the filtered list from them on
 * render. A pressed row builds the choice, which goes through one handler that reports it and then
 * closes, while the close button and the modal's own close request call onClose alone.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../../ui/AppModal';
import { WindowedList } from '../../../ui/WindowedList';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { ChosenOption, FieldDef, OptionItem } from '../../model/types';
import { filterOptions } from '../../model/optionFilter';
import { fieldLabel } from '../../model/templateStruct';
import { OptionSearchBox } from './OptionSearchBox';

/**
 * onClose comes after a choice as well as on a dismissal, so a host that must tell them apart has
 * to look at whether onChoose was called first.
 */
export interface OptionPickerSheetProps {
  visible: boolean;
  field: FieldDef | null;
  options: OptionItem[];
  search: string;
  onSearchChange(text: string): void;
  onChoose(choice: ChosenOption): void;
  onClose(): void;
}

/**
 * Memoised so that typing in the search does not redraw a row that keeps its key and item; this
 * relies on onChoose staying the same function between renders.
 */
const OptionRow = memo(function OptionRow({
  item,
  onChoose,
}: {
  item: OptionItem;
  onChoose(choice: ChosenOption): void;
}) {
  // A null or missing name becomes an empty string, and the same text serves as the row's text,
  // its screen-reader label and the reported label.
  const name = String(item.name ?? '');
  // The id is passed on as received, number or string, without conversion.
  const press = useCallback(() => onChoose({ id: item.id, label: name }), [item.id, name, onChoose]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowText}>{name}</Text>
    </Pressable>
  );
});

/**
 * The position keeps keys distinct when two options share an id: id 5 at positions 0 and 3 gives
 * "5:0" and "5:3". It is the position in the filtered list, so a row's key can change as the
 * search narrows.
 */
function optionKey(item: OptionItem, index: number): string {
  return `${String(item.id)}:${index}`;
}

/** Searchable list of one field's options, rising from the bottom. */
export function OptionPickerSheet({
  visible,
  field,
  options,
  search,
  onSearchChange,
  onChoose,
  onClose,
}: OptionPickerSheetProps): React.ReactElement | null {
  const shown = useMemo(() => filterOptions(options, search), [options, search]);
  const choose = useCallback(
    (choice: ChosenOption) => {
      // The choice is reported before the close, and the sheet does the closing itself: the choose
      // action of useOptionPicker reports the choice but leaves the picker open.
      onChoose(choice);
      onClose();
    },
    [onChoose, onClose],
  );
  const renderItem = useCallback(
    ({ item }: { item: OptionItem }) => <OptionRow item={item} onChoose={choose} />,
    [choose],
  );
  // Covers both a null field and a field without a label.
  const title = field?.label_name ? fieldLabel(field) : 'Seçim';

  // The content is mounted just while visible, so each opening gets a new search box, which takes
  // the focus again. Persisted taps let a row be pressed while the keyboard is up.
  return (
    <AppModal visible={visible} onRequestClose={onClose} title={title} historyEntry>
      {visible ? (
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            <OptionSearchBox
              value={search}
              onChangeText={onSearchChange}
              style={styles.searchBox}
              inputStyle={styles.searchInput}
            />
            <WindowedList
              style={styles.list}
              data={shown}
              keyExtractor={optionKey}
              renderItem={renderItem}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              ListEmptyComponent={<Text style={styles.empty}>Nəticə tapılmadı</Text>}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Bağla" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>Bağla</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </AppModal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge. The list's maxHeight makes a long list scroll
 * inside the sheet, with the title, search box and close button staying in place around it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: spacing.md - 4 },
  searchBox: {
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm + 2,
    backgroundColor: colors.bg,
    marginBottom: spacing.sm,
  },
  searchInput: { paddingVertical: spacing.sm + 2, marginLeft: spacing.sm },
  list: { maxHeight: 320 },
  row: {
    paddingVertical: spacing.md - 4,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowPressed: { backgroundColor: fixedColors.lightBlueFill },
  rowText: { fontSize: 15, color: colors.text },
  empty: { textAlign: 'center', color: colors.textMuted, paddingVertical: spacing.lg },
  close: { alignSelf: 'center', marginTop: spacing.md - 4, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  closeText: { color: colors.textMuted, fontSize: 15, fontWeight: '600' },
});
