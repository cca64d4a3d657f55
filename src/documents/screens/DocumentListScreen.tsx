import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { ListRenderItem } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import { isFlagSet } from '../../api/protocol';
import type { MenuNode } from '../../api/serverTypes';
import { MenuIcon } from '../../navigation/MenuIcon';
import type { RowPlace } from '../../navigation/address';
import { recordIdText, useDocumentPlace } from '../../navigation/documentPlace';
import { useAuth } from '../../auth/AuthProvider';
import { CalendarPickerModal } from '../../ui/CalendarPickerModal';
import { scrollFocusedInputIntoView } from '../../ui/keyboard';
import { colors, fixedColors } from '../../ui/theme';
import { useCurrencySymbolMap } from '../model/currency';
import {
  DEFAULT_CURRENCY_SYMBOL,
  findCurrencyField,
  formatFieldValue,
  pickRowTitle,
  resolveCurrencySymbol,
  todayLocalDate,
} from '../model/fieldValues';
import type { RecordRow } from '../model/types';
import { summaryFieldsOf, titleFieldsOf } from '../data/documentStructure';
import { useDocumentList } from '../data/useDocumentList';
import { DateRangeFilter, type DateEnd } from './DateRangeFilter';
import { styles } from './DocumentListScreenStyles';
import { ListCell } from './ListCell';
import { filterByTitle, lowerTitle } from './listSearch';
import { RecordCard, recordCardLayout } from './RecordCard';
import { RecordDetailSheet } from './RecordDetailSheet';
import { RecordEditSheet } from './RecordEditSheet';
import { rowKeys } from './rowKeys';

export interface DocumentListScreenProps {
  node: MenuNode;
}

interface ListEntry {
  key: string;
  row: RecordRow;
}

const keyOf = (entry: ListEntry) => entry.key;

/** The records of one document template, with search, date filter, detail and edit sheets. */
export function DocumentListScreen({ node }: DocumentListScreenProps): React.ReactElement {
  const { user } = useAuth();
  const readOnly = isFlagSet(user?.readOnly);

  // The date range and the open sheets have an address (the shell's history); the rest is the screen's.
  const { place, go, replace } = useDocumentPlace();
  const { start: startDate, end: endDate } = place;
  const [pickerTarget, setPickerTarget] = useState<DateEnd | null>(null);
  const [searchText, setSearchText] = useState('');
  const { structure, rows, optionsCache, loading, refreshing, error, reload: reloadList, pullToRefresh } = useDocumentList(node, startDate, endDate);
  const selected = useMemo(
    () => (place.record === null ? null : (rows.find((r) => recordIdText(r.id) === place.record) ?? null)),
    [rows, place.record],
  );
  // A record named by an address (a reload, a pasted link, back or forward) that the list no
  // longer holds: the list shows, with a short notice.
  const [missingRecord, setMissingRecord] = useState(false);
  const recordGone = !loading && error === null && place.record !== null && selected === null;
  useEffect(() => {
    if (!recordGone) return;
    setMissingRecord(true);
    replace((p) => ({ ...p, record: null, edit: null, row: null }));
  }, [recordGone, replace]);

  const titleFields = useMemo(
    () => titleFieldsOf(structure.tabs, structure.headerFields),
    [structure.tabs, structure.headerFields],
  );
  const summaryFields = useMemo(() => summaryFieldsOf(titleFields), [titleFields]);
  const currencyField = useMemo(() => findCurrencyField(structure.rawFields), [structure.rawFields]);
  const currencyMap = useCurrencySymbolMap(currencyField !== null);
  const symbolOf = useCallback(
    (row: RecordRow) =>
      currencyField ? resolveCurrencySymbol(row[currencyField.sql_name ?? ''], currencyMap) : DEFAULT_CURRENCY_SYMBOL,
    [currencyField, currencyMap],
  );

  const entries = useMemo<ListEntry[]>(() => {
    const keys = rowKeys(rows);
    return rows.map((row, i) => ({ key: keys[i], row }));
  }, [rows]);
  // Titles change with the fields and the option names. Each is made when first read: a card
  // drawn reads its own, a search reads every one (once, until the names change).
  const titles = useMemo(() => {
    const made = new WeakMap<RecordRow, { title: string; lower: string | null }>();
    const read = (row: RecordRow) => {
      let entry = made.get(row);
      if (entry === undefined) {
        entry = { title: pickRowTitle(titleFields, row, optionsCache), lower: null };
        made.set(row, entry);
      }
      return entry;
    };
    return {
      of: (row: RecordRow) => read(row).title,
      lowerOf: (entry: ListEntry) => {
        const e = read(entry.row);
        e.lower ??= lowerTitle(e.title);
        return e.lower;
      },
    };
  }, [titleFields, optionsCache]);
  // Summaries only for the cards drawn (a screen of 200 records draws ten at first), each made
  // once until the fields, the option names or the currency symbols change.
  const summaryOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (row: RecordRow) => {
      let summary = made.get(row);
      if (summary === undefined) {
        const symbol = symbolOf(row);
        summary = summaryFields.map((f) => formatFieldValue(f, row, optionsCache, symbol)).join(' · ');
        made.set(row, summary);
      }
      return summary;
    };
  }, [summaryFields, optionsCache, symbolOf]);
  // Filtered in the keystroke's own render: over 200 lower-cased titles that is well within a
  // frame, where a deferred filter landed a frame later (about 21 ms against 11 ms).
  const visible = useMemo(() => filterByTitle(entries, searchText, titles.lowerOf), [entries, searchText, titles]);

  const openRow = useCallback(
    (row: RecordRow) => {
      setMissingRecord(false);
      go((p) => ({ ...p, record: recordIdText(row.id), edit: null, row: null }));
    },
    [go],
  );
  const closeSheet = useCallback(() => go((p) => ({ ...p, record: null })), [go]);
  // The detail sheet stays under the edit sheet: closing the edit sheet shows the record again.
  const editSelected = useCallback(() => go((p) => (p.record === null ? p : { ...p, edit: 'record' })), [go]);
  const openNew = useCallback(() => go((p) => ({ ...p, record: null, edit: 'new', row: null })), [go]);
  const closeEdit = useCallback(() => go((p) => ({ ...p, edit: null, row: null })), [go]);
  const onRowPlace = useCallback(
    (row: RowPlace | null, how: 'go' | 'replace') => (how === 'replace' ? replace : go)((p) => ({ ...p, row })),
    [go, replace],
  );
  const backToList = useCallback(() => {
    go((p) => ({ ...p, record: null, edit: null, row: null }));
    reloadList();
  }, [go, reloadList]);
  const saved = backToList;
  const deleted = backToList;
  let editRequest: { mode: 'new' } | { mode: 'edit'; row: RecordRow } | null = null;
  if (place.edit === 'new') editRequest = { mode: 'new' };
  else if (place.edit === 'record' && selected) editRequest = { mode: 'edit', row: selected };

  const pickDate = useCallback((end: DateEnd) => setPickerTarget(end), []);
  const closePicker = useCallback(() => setPickerTarget(null), []);
  const selectDate = useCallback(
    (date: string) => {
      if (pickerTarget === 'start') go((p) => ({ ...p, start: date }));
      else if (pickerTarget === 'end') go((p) => ({ ...p, end: date }));
      setPickerTarget(null);
    },
    [pickerTarget, go],
  );

  // Every card shows the node's icon: one element for all of them.
  const icon = useMemo(() => <MenuIcon name={node.icon} size={18} color={colors.blue} fallback="file" />, [node.icon]);
  // Every card has the same height, so the list places them without measuring each one.
  const { fontScale } = useWindowDimensions();
  const showSummary = summaryFields.length > 0;
  const card = useMemo(() => recordCardLayout(fontScale, showSummary), [fontScale, showSummary]);
  const getItemLayout = useCallback(
    (_: ArrayLike<ListEntry> | null | undefined, index: number) => ({ length: card.length, offset: card.length * index, index }),
    [card.length],
  );
  const renderItem = useCallback<ListRenderItem<ListEntry>>(
    ({ item }) => (
      <RecordCard
        row={item.row}
        title={titles.of(item.row)}
        summary={summaryOf(item.row)}
        showSummary={showSummary}
        height={card.height}
        icon={icon}
        onPress={openRow}
      />
    ),
    [icon, openRow, showSummary, card.height, titles, summaryOf],
  );

  const pickedDate = pickerTarget === 'end' ? endDate : startDate;
  // One picker for the screen's whole life, so it reopens on the month last shown.
  const calendarValue = pickedDate !== '' ? pickedDate : todayLocalDate();
  const calendar = useMemo(
    () => (
      <CalendarPickerModal
        visible={pickerTarget !== null}
        title={pickerTarget === 'end' ? 'Son tarix' : 'Başlanğıc tarixi'}
        value={calendarValue}
        onSelect={selectDate}
        onClose={closePicker}
      />
    ),
    [pickerTarget, calendarValue, selectDate, closePicker],
  );

  let content: React.ReactElement;
  if (loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.blue} />
      </View>
    );
  } else if (error !== null) {
    content = (
      <View style={styles.center}>
        <Ionicons name="alert-circle-outline" size={44} color={colors.danger} />
        <Text style={styles.errorText}>{error}</Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.screen}>
        {missingRecord ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            Bu sənəd artıq yoxdur
          </Text>
        ) : null}
        {structure.dateColumn !== '' ? <DateRangeFilter start={startDate} end={endDate} onPick={pickDate} /> : null}
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={colors.textMuted} />
          <TextInput
            style={styles.searchInput}
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Axtar..."
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Axtar"
            onFocus={scrollFocusedInputIntoView}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        </View>
        <FlatList
          testID="document-list"
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ListCell}
          getItemLayout={getItemLayout}
          // One screen of cards (ten at a phone's height) before the first paint.
          initialNumToRender={10}
          // Two screens of cards above and below the shown one: each move of the window goes over
          // every cell it holds, so a smaller window is cheaper to move while scrolling.
          windowSize={5}
          // While scrolling, the list moves its window of cells at most every 100 ms (every 50 ms
          // by default), each time drawing all its cells again; with two screens of cards ready
          // ahead that is soon enough, and it adds cells at once when the screen nears their end.
          updateCellsBatchingPeriod={100}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.listContent, visible.length === 0 && styles.listEmpty]}
          ListEmptyComponent={EmptyList}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} colors={[colors.blue]} tintColor={colors.blue} />}
        />
        {!readOnly ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Yeni sənəd" onPress={openNew} style={styles.fab}>
            <Ionicons name="add" size={30} color={fixedColors.onBlue} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  // The sheets sit beside the content, each at a fixed place, so the spinner of a reload (a new
  // date range) does not rebuild them: the calendar reopens on the month last shown.
  return (
    <View style={styles.root}>
      {content}
      <RecordDetailSheet
        node={node}
        procedure={structure.procedure}
        tabs={structure.tabs}
        headerFields={structure.headerFields}
        currencySymbol={selected ? symbolOf(selected) : DEFAULT_CURRENCY_SYMBOL}
        row={editRequest ? null : selected}
        onClose={closeSheet}
        onEdit={readOnly ? null : editSelected}
        onDeleted={readOnly || !structure.deleteAllowed ? null : deleted}
      />
      {editRequest ? (
        <RecordEditSheet
          mode={editRequest.mode}
          node={node}
          tabs={structure.tabs}
          rawFields={structure.rawFields}
          execProcedure={structure.procedure}
          initialRow={editRequest.mode === 'edit' ? editRequest.row : null}
          onClose={closeEdit}
          onSaved={saved}
          rowPlace={place.row}
          onRowPlace={onRowPlace}
        />
      ) : null}
      {calendar}
    </View>
  );
}

function EmptyList() {
  return (
    <View style={styles.empty}>
      <Ionicons name="document-outline" size={44} color={colors.textMuted} />
      <Text style={styles.emptyText}>Bu bölmədə hələ sənəd yoxdur</Text>
    </View>
  );
}
