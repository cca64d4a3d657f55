import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { ListRenderItem } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import type { MenuNode } from '../../api/serverTypes';
import { MenuIcon } from '../../navigation/MenuIcon';
import { useAuth } from '../../auth/AuthProvider';
import { CalendarPickerModal } from '../../ui/CalendarPickerModal';
import { scrollFocusedInputIntoView } from '../../ui/keyboard';
import { useAliveRef, useLoadGuard } from '../../ui/loadGuard';
import { settledWithin } from '../../ui/timers';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { useCurrencySymbolMap } from '../model/currency';
import {
  DEFAULT_CURRENCY_SYMBOL,
  findCurrencyField,
  formatFieldValue,
  pickRowTitle,
  resolveCurrencySymbol,
  todayLocalDate,
} from '../model/fieldValues';
import { buildOptionsCache } from '../model/options';
import { getTemplateRows } from '../model/records';
import { deleteRecord } from '../model/saveChannel';
import { takePrefetchedTemplateStruct } from '../model/structPrefetch';
import { getTemplateStruct, isFlagSet, templateDateColumn } from '../model/templateStruct';
import type { OptionsCache, RecordRow } from '../model/types';
import { DateRangeFilter, type DateEnd } from './DateRangeFilter';
import {
  DELETE_FAILED_TEXT,
  EMPTY_STRUCTURE,
  LOAD_FAILED_TEXT,
  failureText,
  isDeletableId,
  listOptionFields,
  listQueryFor,
  readStructure,
  summaryFieldsOf,
  titleFieldsOf,
  type DocumentStructure,
} from './documentListLoad';
import { ListCell } from './ListCell';
import { filterByTitle, lowerTitle } from './listSearch';
import { RecordCard, recordCardLayout } from './RecordCard';
import { RecordDetailSheet } from './RecordDetailSheet';
import { RecordEditSheet } from './RecordEditSheet';
import { rowKeys } from './rowKeys';

export interface DocumentListScreenProps {
  node: MenuNode;
}

type EditRequest = { mode: 'new' } | { mode: 'edit'; row: RecordRow };

interface ListEntry {
  key: string;
  row: RecordRow;
}

/** A load request; `pull` keeps the list on screen under the refresh spinner. */
interface ReloadRequest {
  count: number;
  pull: boolean;
}

const keyOf = (entry: ListEntry) => entry.key;

/** How long records wait for option names still on their way when none are shown yet. */
const OPTION_NAMES_WAIT_MS = 250;

/** The records of one document template, with search, date filter, detail and edit sheets. */
export function DocumentListScreen({ node }: DocumentListScreenProps): React.ReactElement {
  const { user } = useAuth();
  const readOnly = isFlagSet(user?.readOnly);

  const [structure, setStructure] = useState<DocumentStructure>(EMPTY_STRUCTURE);
  const [optionsCache, setOptionsCache] = useState<OptionsCache>({});
  const [startDate, setStartDate] = useState(todayLocalDate);
  const [endDate, setEndDate] = useState(todayLocalDate);
  const [pickerTarget, setPickerTarget] = useState<DateEnd | null>(null);
  const [rows, setRows] = useState<RecordRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [selected, setSelected] = useState<RecordRow | null>(null);
  const [editRequest, setEditRequest] = useState<EditRequest | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [reload, setReload] = useState<ReloadRequest>({ count: 0, pull: false });

  // The load reads the node it was started for; only its `id` starts a new load.
  const nodeRef = useRef(node);
  // A layout effect as well, and before the load's: the load must read this render's node.
  useLayoutEffect(() => {
    nodeRef.current = node;
  });
  const optionsNodeId = useRef<number | null>(null);
  const lastReload = useRef(reload);
  const loadedNodeId = useRef<number | null>(null);

  const beginLoad = useLoadGuard();
  // A layout effect: the structure request goes out in the commit that shows the spinner, not a
  // paint later.
  useLayoutEffect(() => {
    const current = nodeRef.current;
    const isCurrent = beginLoad();
    // Only the load a pull started keeps the list on screen; a later node or date change
    // leaves the old request in state but must show the indicator alone again.
    const pull = reload.pull && reload !== lastReload.current;
    lastReload.current = reload;
    const firstLoad = loadedNodeId.current !== current.id;
    loadedNodeId.current = current.id;
    if (pull) setRefreshing(true);
    else setLoading(true);
    setError(null);
    (async () => {
      // The structure is applied with the records, in one render: the screen shows only its
      // spinner until then, and a render for the structure alone would hold up the records.
      let next: DocumentStructure | null = null;
      try {
        // The first load of a node tapped in the menu takes the structure asked for at the tap.
        const prefetched = firstLoad ? takePrefetchedTemplateStruct(current) : null;
        const struct = await (prefetched ?? getTemplateStruct(current));
        if (!isCurrent()) return;
        // The records are asked for first, before the rest of the structure is read: a server
        // that answers one query at a time then serves them before the option lists, which only
        // put names in place of ids. The load does not wait for the options.
        const records = getTemplateRows(current, listQueryFor(current, templateDateColumn(struct), startDate, endDate));
        next = readStructure(struct);
        // Option names of another document never show under this one.
        const namesShown = optionsNodeId.current === current.id;
        if (!namesShown) setOptionsCache({});
        optionsNodeId.current = current.id;
        const names = buildOptionsCache(listOptionFields(next)).then(
          (cache) => {
            if (isCurrent()) setOptionsCache(cache);
          },
          () => undefined,
        );
        const list = await records;
        if (!isCurrent()) return;
        // Cards name a record's customer or currency, not its id. When this document has no
        // names on screen yet, records that arrive just before them wait for them a moment, so
        // that the first cards do not show ids for a frame and then change; names slower than
        // that follow the cards.
        if (!namesShown) await settledWithin(names, OPTION_NAMES_WAIT_MS);
        if (!isCurrent()) return;
        setRows(list);
      } catch (e) {
        if (isCurrent()) setError(failureText(e, LOAD_FAILED_TEXT));
      } finally {
        if (isCurrent()) {
          if (next) setStructure(next);
          setLoading(false);
          setRefreshing(false);
        }
      }
    })();
  }, [beginLoad, node.id, startDate, endDate, reload]);

  const reloadList = useCallback(() => setReload((r) => ({ count: r.count + 1, pull: false })), []);
  const pullToRefresh = useCallback(() => setReload((r) => ({ count: r.count + 1, pull: true })), []);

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

  const openRow = useCallback((row: RecordRow) => {
    setDeleteError(null);
    setSelected(row);
  }, []);
  const closeSheet = useCallback(() => {
    setSelected(null);
    setDeleteError(null);
  }, []);
  const editSelected = useCallback(() => {
    if (!selected) return;
    setEditRequest({ mode: 'edit', row: selected });
    setSelected(null);
  }, [selected]);
  const openNew = useCallback(() => setEditRequest({ mode: 'new' }), []);
  const closeEdit = useCallback(() => setEditRequest(null), []);
  const saved = useCallback(() => {
    setEditRequest(null);
    setSelected(null);
    reloadList();
  }, [reloadList]);

  const alive = useAliveRef();
  const deletingNow = useRef(false);
  const deleteSelected = useCallback(() => {
    const row = selected;
    if (!row || !isDeletableId(row.id) || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    setDeleteError(null);
    (async () => {
      try {
        const result: unknown = await deleteRecord(node, structure.procedure, row.id);
        if (!alive.current) return;
        const status = Array.isArray(result) ? result[0] : undefined;
        const message = Array.isArray(result) && typeof result[1] === 'string' ? result[1] : '';
        // An answer without a status is no proof that the record is gone.
        if (status === undefined || status === null || Number(status) === 0) {
          setDeleteError(message.trim() !== '' ? message : DELETE_FAILED_TEXT);
        } else {
          setSelected(null);
          reloadList();
        }
      } catch (e) {
        if (alive.current) setDeleteError(failureText(e, DELETE_FAILED_TEXT));
      } finally {
        deletingNow.current = false;
        if (alive.current) setDeleting(false);
      }
    })();
  }, [alive, node, reloadList, selected, structure.procedure]);

  const pickDate = useCallback((end: DateEnd) => setPickerTarget(end), []);
  const closePicker = useCallback(() => setPickerTarget(null), []);
  const selectDate = useCallback(
    (date: string) => {
      if (pickerTarget === 'start') setStartDate(date);
      else if (pickerTarget === 'end') setEndDate(date);
      setPickerTarget(null);
    },
    [pickerTarget],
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
        title={node.name}
        tabs={structure.tabs}
        headerFields={structure.headerFields}
        currencySymbol={selected ? symbolOf(selected) : DEFAULT_CURRENCY_SYMBOL}
        row={selected}
        onClose={closeSheet}
        onEdit={readOnly ? null : editSelected}
        onDelete={readOnly || !structure.deleteAllowed ? null : deleteSelected}
        deleting={deleting}
        deleteError={deleteError}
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

const FAB_SIZE = 58;

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.bg, paddingTop: spacing.sm + 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.bg },
  errorText: { marginTop: spacing.sm + 4, textAlign: 'center', color: colors.danger, fontSize: 15 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm + 4,
    paddingHorizontal: spacing.sm + 4,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: spacing.sm + 2, fontSize: 15, color: colors.text },
  // Room at the end so that the add button never covers the last card.
  listContent: { paddingBottom: FAB_SIZE + spacing.xl + spacing.md },
  listEmpty: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { marginTop: spacing.sm + 4, textAlign: 'center', color: colors.textMuted, fontSize: 15 },
  fab: {
    position: 'absolute',
    right: spacing.lg - 4,
    bottom: spacing.lg,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.navy,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
