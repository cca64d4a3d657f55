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
import { LoadFailure } from '../../ui/LoadFailure';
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
import type { ListSortChoice } from '../data/listSession';
import { useDocumentList } from '../data/useDocumentList';
import { activePreset, presetRange, type DatePresetId } from './datePresets';
import { DateRangeFilter, type DateEnd } from './DateRangeFilter';
import { CountLine, EmptyList, countLineText, type EmptyReason } from './DocumentListNotices';
import { styles } from './DocumentListScreenStyles';
import { ListCell } from './ListCell';
import { cardSearchText, filterBySearch } from './listSearch';
import { effectiveSortChoice, sortEntries, sortOptionsOf } from './listSort';
import { ListSortSheet, SORT_TITLE } from './ListSortSheet';
import { RecordCard, RowFiller, cardRowStyle, recordCardLayout } from './RecordCard';
import { RecordDetailSheet } from './RecordDetailSheet';
import { RecordEditSheet } from './RecordEditSheet';
import { rowKeys } from './rowKeys';
import { useListChoices } from './useListChoices';
import { listSessionState } from '../data/listSession';

export interface DocumentListScreenProps {
  node: MenuNode;
}

interface ListEntry {
  key: string;
  row: RecordRow;
}

const keyOf = (entry: ListEntry) => entry.key;

/** The empty half of the last row when two columns of cards hold an odd count. */
const FILLER: ListEntry = { key: '\u0000filler', row: {} as RecordRow };

/** From this window width on (a tablet), the list shows two columns of cards. */
const TWO_COLUMNS_FROM = 768;
const LAST_30_DAYS: DatePresetId = 'last30';

/** The records of one document template, with search, date filter, detail and edit sheets. */
export function DocumentListScreen({ node }: DocumentListScreenProps): React.ReactElement {
  const { user } = useAuth();
  const readOnly = isFlagSet(user?.readOnly);

  // The date range and the open sheets have an address (the shell's history); the range and the
  // sort of each document are also kept for the session (the user object is their owner), so
  // coming back to a document shows them as it was left.
  const keptRange = useCallback((documentId: unknown) => listSessionState(user, documentId).range, [user]);
  const { place, go, replace } = useDocumentPlace(node.id, keptRange);
  const { start: startDate, end: endDate } = place;
  const { sort: keptSort, setRange: keepRange, setSort } = useListChoices(user, node.id);
  const setRange = useCallback(
    (start: string, end: string) => {
      keepRange(start, end);
      go((p) => ({ ...p, start, end }));
    },
    [keepRange, go],
  );
  const [sortOpen, setSortOpen] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<DateEnd | null>(null);
  const [searchText, setSearchText] = useState('');
  const { structure, rows, received, optionsCache, loading, refreshing, error, reload: reloadList, pullToRefresh } =
    useDocumentList(node, startDate, endDate);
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
  // drawn reads its own, a search or a sort by title reads every one (once, until the names change).
  const titleOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (row: RecordRow) => {
      let title = made.get(row);
      if (title === undefined) {
        title = pickRowTitle(titleFields, row, optionsCache);
        made.set(row, title);
      }
      return title;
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
  const showSummary = summaryFields.length > 0;
  // The search looks at every text a card shows, folded once per record until those texts
  // change: the first search makes them, later keystrokes only compare.
  const searchTextOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (entry: ListEntry) => {
      let text = made.get(entry.row);
      if (text === undefined) {
        text = cardSearchText(titleOf(entry.row), showSummary ? summaryOf(entry.row) : '');
        made.set(entry.row, text);
      }
      return text;
    };
  }, [titleOf, summaryOf, showSummary]);

  const sortOptions = useMemo(
    () => sortOptionsOf({ dateColumn: structure.dateColumn, titleFields, summaryFields }),
    [structure.dateColumn, titleFields, summaryFields],
  );
  const sortChoice = effectiveSortChoice(keptSort, sortOptions);
  const sortOption = sortOptions.find((o) => o.key === sortChoice.key);
  // The rows received, in the chosen order (newest first by default, as they come).
  const sorted = useMemo(
    () => sortEntries(entries, sortOption, sortChoice.descending, (e) => e.row, optionsCache),
    [entries, sortOption, sortChoice.descending, optionsCache],
  );
  // Filtered in the keystroke's own render: over 200 folded texts that is well within a frame,
  // where a deferred filter landed a frame later (about 21 ms against 11 ms).
  const visible = useMemo(() => filterBySearch(sorted, searchText, searchTextOf), [sorted, searchText, searchTextOf]);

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
      if (pickerTarget === 'start') setRange(date, endDate);
      else if (pickerTarget === 'end') setRange(startDate, date);
      setPickerTarget(null);
    },
    [pickerTarget, setRange, startDate, endDate],
  );
  // A preset sets both ends and reloads as a picked date does; the search and the sort stay.
  const applyPreset = useCallback(
    (id: DatePresetId) => {
      const r = presetRange(id);
      setRange(r.start, r.end);
    },
    [setRange],
  );
  const showLast30Days = useCallback(() => applyPreset(LAST_30_DAYS), [applyPreset]);
  const presetShown = activePreset({ start: startDate, end: endDate });

  const openSort = useCallback(() => setSortOpen(true), []);
  const closeSort = useCallback(() => setSortOpen(false), []);
  const chooseSort = useCallback(
    (choice: ListSortChoice) => {
      setSort(choice);
      setSortOpen(false);
    },
    [setSort],
  );

  // Every card shows the node's icon: one element for all of them.
  const icon = useMemo(() => <MenuIcon name={node.icon} size={18} color={colors.blue} fallback="file" />, [node.icon]);
  // Every card has the same height, so the list places them without measuring each one.
  const { fontScale, width } = useWindowDimensions();
  // A tablet shows two cards side by side; each row is one cell of the same height.
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  const listData = useMemo(() => (columns === 2 && visible.length % 2 === 1 ? [...visible, FILLER] : visible), [columns, visible]);
  const card = useMemo(() => recordCardLayout(fontScale, showSummary), [fontScale, showSummary]);
  const getItemLayout = useCallback(
    (_: ArrayLike<ListEntry> | null | undefined, index: number) => ({ length: card.length, offset: card.length * index, index }),
    [card.length],
  );
  const renderItem = useCallback<ListRenderItem<ListEntry>>(
    ({ item }) =>
      item === FILLER ? (
        <RowFiller height={card.height} />
      ) : (
        <RecordCard
          row={item.row}
          title={titleOf(item.row)}
          summary={summaryOf(item.row)}
          showSummary={showSummary}
          height={card.height}
          icon={icon}
          inRow={columns === 2}
          onPress={openRow}
        />
      ),
    [icon, openRow, showSummary, card.height, titleOf, summaryOf, columns],
  );

  const hasQuery = typeof node.resource_query === 'string' && node.resource_query !== '';
  let emptyReason: EmptyReason = 'none';
  if (rows.length > 0) emptyReason = 'search';
  else if (structure.dateColumn !== '' && hasQuery) emptyReason = 'range';
  const empty = useMemo(
    () => (
      <EmptyList
        reason={emptyReason}
        widerLabel="Son 30 gün"
        onWider={emptyReason === 'range' && presetShown !== LAST_30_DAYS ? showLast30Days : undefined}
      />
    ),
    [emptyReason, presetShown, showLast30Days],
  );
  const countLine = countLineText(rows.length, received, structure.dateColumn !== '');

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
  } else {
    // A failed load keeps the date filter and the search on screen, with the message and a retry
    // in the list's place.
    content = (
      <View style={styles.screen}>
        {missingRecord ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            Bu sənəd artıq yoxdur
          </Text>
        ) : null}
        {structure.dateColumn !== '' ? (
          <DateRangeFilter start={startDate} end={endDate} activePreset={presetShown} onPick={pickDate} onPreset={applyPreset} />
        ) : null}
        <View style={styles.searchRow}>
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
          {sortOptions.length > 1 ? (
            <Pressable accessibilityRole="button" accessibilityLabel={SORT_TITLE} onPress={openSort} hitSlop={4} style={styles.sortButton}>
              <Ionicons name="swap-vertical" size={20} color={colors.blue} />
            </Pressable>
          ) : null}
        </View>
        {error !== null ? (
          <LoadFailure message={error} onRetry={reloadList} />
        ) : (
          <>
            {countLine !== null ? <CountLine text={countLine} /> : null}
            <FlatList
              key={`columns:${columns}`}
              testID="document-list"
              data={listData}
              keyExtractor={keyOf}
              renderItem={renderItem}
              numColumns={columns}
              columnWrapperStyle={columns === 2 ? cardRowStyle : undefined}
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
              ListEmptyComponent={empty}
              refreshControl={
                <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} colors={[colors.blue]} tintColor={colors.blue} />
              }
            />
            {!readOnly ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Yeni sənəd" onPress={openNew} style={styles.fab}>
                <Ionicons name="add" size={30} color={fixedColors.onBlue} />
              </Pressable>
            ) : null}
          </>
        )}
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
      {sortOpen ? <ListSortSheet options={sortOptions} chosen={sortChoice} onChoose={chooseSort} onClose={closeSort} /> : null}
    </View>
  );
}
