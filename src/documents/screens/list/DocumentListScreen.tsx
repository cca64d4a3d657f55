import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { isFlagSet } from '../../../api/protocol';
import type { MenuNode } from '../../../api/serverTypes';
import { MenuIcon } from '../../../ui/MenuIcon';
import { recordIdText, type RowPlace } from '../../model/documentPlace';
import { useDocumentPlace } from '../documentPlace';
import { useAuth } from '../../../auth/AuthProvider';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { LoadFailure } from '../../../ui/LoadFailure';
import { WindowedList } from '../../../ui/WindowedList';
import { colors, fixedColors } from '../../../ui/theme';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/fieldValues';
import type { RecordRow } from '../../model/types';
import type { ListSortChoice } from '../../data/listSession';
import { useDocumentList } from '../../data/useDocumentList';
import { DateRangeFilter } from './DateRangeFilter';
import { CountLine, EmptyList, countLineText, type EmptyReason } from './DocumentListNotices';
import { SaveNotice, useSaveNotice } from './SaveNotice';
import { styles } from './DocumentListScreenStyles';
import { ListSortSheet, SORT_TITLE } from './ListSortSheet';
import { RecordCard, RowFiller, cardRowStyle, recordCardLayout } from './RecordCard';
import { RecordDetailSheet } from '../detail/RecordDetailSheet';
import { RecordEditSheet } from '../edit/RecordEditSheet';
import { useListChoices } from './useListChoices';
import { listSessionState } from '../../data/listSession';
import { useListEntries, type ListEntry } from './useListEntries';
import { useListOutbox } from './useListOutbox';
import { LAST_30_DAYS, useDateRangePicker } from './useDateRangePicker';

export interface DocumentListScreenProps {
  node: MenuNode;
}

const keyOf = (entry: ListEntry) => entry.key;

/** The empty half of the last row when two columns of cards hold an odd count. */
const FILLER: ListEntry = { key: '\u0000filler', row: {} as RecordRow };

/** From this window width on (a tablet), the list shows two columns of cards. */
const TWO_COLUMNS_FROM = 768;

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
  const { sort: keptSort, rememberRange, setSort } = useListChoices(user, node.id);
  const setRange = useCallback(
    (start: string, end: string) => {
      rememberRange(start, end);
      go((p) => ({ ...p, start, end }));
    },
    [rememberRange, go],
  );
  const [sortOpen, setSortOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const {
    structure,
    rows: serverRows,
    received,
    optionsCache,
    loading,
    refreshing,
    error,
    reload: reloadList,
    pullToRefresh,
  } = useDocumentList(node, startDate, endDate);
  // The document's saves waiting in the outbox: cards of their own, marked.
  const outbox = useListOutbox(node.id, serverRows, reloadList, go, user);
  const rows = outbox.rows;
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

  const { titleOf, summaryOf, showSummary, symbolOf, sortOptions, sortChoice, visible } = useListEntries(
    structure,
    rows,
    optionsCache,
    keptSort,
    searchText,
  );

  const { open: openPending, pendingOf } = outbox;
  const openRow = useCallback(
    (row: RecordRow) => {
      setMissingRecord(false);
      if (openPending(row)) return;
      go((p) => ({ ...p, record: recordIdText(row.id), edit: null, row: null }));
    },
    [go, openPending],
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
  const { saveNotice, saved, endNotice } = useSaveNotice(backToList);
  const deleted = backToList;
  let editRequest: { mode: 'new' } | { mode: 'edit'; row: RecordRow } | null = null;
  if (place.edit === 'new') editRequest = { mode: 'new' };
  else if (place.edit === 'record' && selected) editRequest = { mode: 'edit', row: selected };

  const { pickDate, applyPreset, showLast30Days, presetShown, calendar } = useDateRangePicker(
    startDate,
    endDate,
    setRange,
  );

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
  const listData = useMemo(
    () => (columns === 2 && visible.length % 2 === 1 ? [...visible, FILLER] : visible),
    [columns, visible],
  );
  // A waiting save's mark takes the summary's line: cards then have two lines.
  const twoLines = showSummary || rows !== serverRows;
  const card = useMemo(() => recordCardLayout(fontScale, twoLines), [fontScale, twoLines]);
  const renderItem = useCallback(
    ({ item }: { item: ListEntry }) =>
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
          pending={pendingOf(item.row)}
          onPress={openRow}
        />
      ),
    [icon, openRow, showSummary, card.height, titleOf, summaryOf, columns, pendingOf],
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
          <DateRangeFilter
            start={startDate}
            end={endDate}
            activePreset={presetShown}
            onPick={pickDate}
            onPreset={applyPreset}
          />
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={SORT_TITLE}
              onPress={openSort}
              hitSlop={4}
              style={styles.sortButton}
            >
              <Ionicons name="swap-vertical" size={20} color={colors.blue} />
            </Pressable>
          ) : null}
        </View>
        {error !== null ? (
          <LoadFailure message={error} onRetry={reloadList} />
        ) : (
          <>
            {saveNotice !== null ? <SaveNotice text={saveNotice} onDone={endNotice} /> : null}
            {countLine !== null ? <CountLine text={countLine} /> : null}
            <WindowedList
              key={`columns:${columns}`}
              testID="document-list"
              data={listData}
              keyExtractor={keyOf}
              renderItem={renderItem}
              numColumns={columns}
              columnWrapperStyle={columns === 2 ? cardRowStyle : undefined}
              rowHeight={card.length}
              // One screen of cards (ten at a phone's height) before the first paint.
              initialNumToRender={10}
              // Two screens of cards above and below the shown one: each move of the window goes over
              // every cell it holds, so a smaller window is cheaper to move while scrolling.
              windowSize={5}
              // Phones: while scrolling, the list moves its window of cells at most every 100 ms (every
              // 50 ms by default), each time drawing all its cells again; with two screens of cards
              // ready ahead that is soon enough, and it adds cells at once when the screen nears their end.
              updateCellsBatchingPeriod={100}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.listContent, visible.length === 0 && styles.listEmpty]}
              ListEmptyComponent={empty}
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={pullToRefresh}
                  colors={[colors.blue]}
                  tintColor={colors.blue}
                />
              }
            />
            {!readOnly ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Yeni sənəd"
                onPress={openNew}
                style={styles.fab}
              >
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
      {sortOpen ? (
        <ListSortSheet options={sortOptions} chosen={sortChoice} onChoose={chooseSort} onClose={closeSort} />
      ) : null}
    </View>
  );
}
