import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View, useWindowDimensions } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { isFlagSet } from '../../../api/protocol';
import type { MenuNode } from '../../../api/serverTypes';
import { MenuIcon } from '../../../ui/MenuIcon';
import { recordIdText, type RowPlace } from '../../model/documentPlace';
import { useDocumentPlace } from '../documentPlace';
import { useAuth } from '../../../auth/AuthProvider';
import { LoadFailure } from '../../../ui/LoadFailure';
import { WindowedList } from '../../../ui/WindowedList';
import { colors, fixedColors } from '../../../ui/theme';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/fieldValues';
import type { RecordRow } from '../../model/types';
import type { ListSortChoice } from '../../data/listSession';
import type { DocumentStructure } from '../../data/documentStructure';
import { useDocumentList } from '../../data/useDocumentList';
import { DateRangeFilter } from './DateRangeFilter';
import { CountLine, EmptyList, countLineText, type EmptyReason } from './DocumentListNotices';
import { styles } from './DocumentListScreenStyles';
import { ChoiceSheet, ListSortSheet } from './ListSortSheet';
import { ListSearchRow, SUM_TITLE } from './ListSearchRow';
import { listHintsFor } from './listSort';
import { ListTotals } from './ListTotalsLoader';
import { useListSums } from './useListSums';
import { RecordCard, RowFiller, cardRowStyle, recordCardLayout } from './RecordCard';
import { RecordDetailSheet } from '../detail/RecordDetailSheet';
import { RecordEditSheet } from './RecordEditSheetLoader';
import { useListChoices } from './useListChoices';
import { listSessionState } from '../../data/listSession';
import { useListEntries, type ListEntry } from './useListEntries';
import { useListOutbox } from './useListOutbox';
import { useListNotice } from './useListNotice';
import { useShownRecord } from './useShownRecord';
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
  const [sumOpen, setSumOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The list is read in the sort's order, capped at 201 records, where the server applies hints.
  const hintsFor = useCallback((s: DocumentStructure) => listHintsFor(s, keptSort), [keptSort]);
  const {
    structure,
    rows: serverRows,
    listSql,
    optionsCache,
    loading,
    refreshing,
    error,
    reload: reloadList,
    pullToRefresh,
  } = useDocumentList(node, startDate, endDate, hintsFor);
  // The document's saves waiting in the outbox: cards of their own, marked.
  const outbox = useListOutbox(node.id, serverRows, reloadList, go, user);
  const rows = outbox.rows;
  const listAnswered = !loading && error === null;
  // The record an address (a reload, a pasted link, back or forward) or "Göstər" names: from the
  // list, else read by its id; only one the server does not have shows the list with a notice.
  const shown = useShownRecord(node, rows, place.record, listAnswered);
  const selected = shown.row;

  const entries = useListEntries(structure, rows, optionsCache, keptSort, searchText);
  const { titleOf, summaryOf, showSummary, symbolOf, sortOptions, sortChoice, visible } = entries;
  const searched = useMemo(() => (searchText.trim() === '' ? null : visible.map((e) => e.row)), [searchText, visible]);
  // Counted and summed over the server's answer (the outbox's waiting saves are not in it yet).
  const sums = useListSums(
    node,
    listSql,
    serverRows,
    structure.dateColumn,
    entries.currencyColumn,
    entries.summaryFields,
  );
  const shownRows = useMemo(() => visible.map((e) => e.row), [visible]);
  const openRecord = useCallback((id: string) => go((p) => ({ ...p, record: id, edit: null, row: null })), [go]);
  const notice = useListNotice({
    rows: serverRows,
    shownRows,
    listAnswered,
    openRecord,
    shown,
    // Rights before forms: without the right to edit, an address of a form shows the list or the
    // record, never a form that cannot be saved.
    formRefused: readOnly && place.edit !== null,
    editedId: place.edit === 'record' ? place.record : null,
    replace,
  });
  const { clear: clearNotice, saidSaved, saidDeleted } = notice;
  const countLine = countLineText(entries.shown, sums.aggregate.total, structure.dateColumn !== '');

  const { open: openPending, pendingOf } = outbox;
  const openRow = useCallback(
    (row: RecordRow) => {
      clearNotice();
      if (openPending(row)) return;
      go((p) => ({ ...p, record: recordIdText(row.id), edit: null, row: null }));
    },
    [go, clearNotice, openPending],
  );
  const closeSheet = useCallback(() => go((p) => ({ ...p, record: null })), [go]);
  // The detail sheet stays under the edit sheet: closing the edit sheet shows the record again.
  const editSelected = useCallback(() => go((p) => (p.record === null ? p : { ...p, edit: 'record' })), [go]);
  const openNew = useCallback(() => {
    clearNotice();
    go((p) => ({ ...p, record: null, edit: 'new', row: null }));
  }, [go, clearNotice]);
  const closeEdit = useCallback(() => go((p) => ({ ...p, edit: null, row: null })), [go]);
  const onRowPlace = useCallback(
    (row: RowPlace | null, how: 'go' | 'replace') => (how === 'replace' ? replace : go)((p) => ({ ...p, row })),
    [go, replace],
  );
  const backToList = useCallback(() => {
    go((p) => ({ ...p, record: null, edit: null, row: null }));
    reloadList();
  }, [go, reloadList]);
  // One line over the list says what a save or delete came to (a merged save says so too).
  const saved = useCallback(
    (result: unknown, notice?: string | null) => {
      saidSaved(result, notice ?? null);
      backToList();
    },
    [saidSaved, backToList],
  );
  const deleted = useCallback(() => {
    saidDeleted();
    backToList();
  }, [saidDeleted, backToList]);
  let editRequest: { mode: 'new' } | { mode: 'edit'; row: RecordRow } | null = null;
  if (readOnly) editRequest = null;
  else if (place.edit === 'new') editRequest = { mode: 'new' };
  else if (place.edit === 'record' && selected) editRequest = { mode: 'edit', row: selected };

  const { pickDate, applyPreset, showLast30Days, presetShown, calendar } = useDateRangePicker(
    startDate,
    endDate,
    setRange,
  );

  const openSort = useCallback(() => setSortOpen(true), []);
  const openSum = useCallback(() => setSumOpen(true), []);
  const { choose: chooseColumn } = sums;
  const chooseSum = useCallback(
    (name: string | null) => {
      if (name !== null) chooseColumn(name);
      setSumOpen(false);
    },
    [chooseColumn],
  );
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
        {notice.line}
        {structure.dateColumn !== '' ? (
          <DateRangeFilter
            start={startDate}
            end={endDate}
            activePreset={presetShown}
            onPick={pickDate}
            onPreset={applyPreset}
          />
        ) : null}
        <ListSearchRow
          searchText={searchText}
          onSearch={setSearchText}
          onSort={sortOptions.length > 1 ? openSort : undefined}
          onSum={sums.columns.length > 1 ? openSum : undefined}
        />
        {error !== null ? (
          <LoadFailure message={error} onRetry={reloadList} />
        ) : (
          <>
            {sums.summed ? (
              <ListTotals
                aggregate={sums.aggregate}
                rows={serverRows}
                dateColumn={structure.dateColumn}
                currencyColumn={entries.currencyColumn}
                columns={sums.columns}
                chosen={sums.chosen}
                defaultSymbol={DEFAULT_CURRENCY_SYMBOL}
                searched={searched}
                symbolOf={symbolOf}
                symbolOfCurrency={entries.symbolOfCurrency}
                start={startDate}
                end={endDate}
                pinned={sums.pinned}
                onPinned={sums.setPinned}
                currencyChoice={sums.currency}
                chooseCurrency={sums.setCurrency}
                setRange={setRange}
              />
            ) : null}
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
      {sumOpen ? (
        <ChoiceSheet
          title={SUM_TITLE}
          choices={sums.columns.map((c, i) => ({ key: c.name, label: c.label, selected: i === sums.chosen }))}
          onChoose={(i) => chooseSum(sums.columns[i].name)}
          onClose={() => chooseSum(null)}
        />
      ) : null}
      {sortOpen ? (
        <ListSortSheet options={sortOptions} chosen={sortChoice} onChoose={chooseSort} onClose={closeSort} />
      ) : null}
    </View>
  );
}
