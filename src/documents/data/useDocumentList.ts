import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/protocol';
import { useRead } from '../../api/useRead';
import { settledWithin } from '../../shared/timers';
import type { QueryHints } from '../../api/client';
import { HINTED_ROWS } from '../model/listOrder';
import { templateDateColumn } from '../model/templateStruct';
import type { MenuNode, OptionsCache, RecordRow } from '../model/types';
import {
  EMPTY_STRUCTURE,
  LOAD_FAILED_TEXT,
  listOptionFields,
  listQueryFor,
  structureOf,
  type DocumentStructure,
} from './documentStructure';
import {
  OPTIONS_FRESH_MS,
  invalidateDocument,
  listKey,
  optionNamesKey,
  readOptionNames,
  readRecords,
} from './documentReads';
import { readStructure } from './structureRead';

/** How long records wait for option names still on their way when none are shown yet. */
const OPTION_NAMES_WAIT_MS = 250;

export interface DocumentList {
  structure: DocumentStructure;
  /** The records the server answered, all of them (the list sorts them, then keeps 200). */
  rows: RecordRow[];
  /** The list query the records were read with (date filter included); empty: none. */
  listSql: string;
  optionsCache: OptionsCache;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** Reads the document anew (after a save or delete), behind the spinner. */
  reload(): void;
  /** Reads the document anew under the pull-to-refresh spinner. */
  pullToRefresh(): void;
}

/** What one read of a document's list gives: its structure and records together. */
export interface ListAnswer {
  nodeId: number;
  structure: DocumentStructure;
  rows: RecordRow[];
  listSql: string;
  /** The request hints the records were asked with, as text. */
  hints: string;
}

/** The request hints (cap and order) a list is read with, from its structure. */
export type ListHintsFor = (structure: DocumentStructure) => QueryHints;

/** A read of a list range with the hints of a later order: the one that gave the answer was cut. */
interface Reorder {
  rangeKey: string;
  hints: string;
}

const NO_OPTIONS: OptionsCache = {};
const NO_FIELDS_KEY = null;

/**
 * The read of a document's list under `listKey`: the structure (the one asked at the tap, if any),
 * then the records. The records are asked for first, before the rest of the structure is read: a
 * server that answers one query at a time then serves them before the option lists, which only
 * put names in place of ids. The read does not wait for the options, except that when the
 * document has no names on screen yet (`namesShown` false), records that arrive just before them
 * wait for them a moment, so that the first cards do not show ids for a frame and then change;
 * names slower than that follow. The app's start offers it for the document its address opens.
 */
export async function readDocumentList(
  node: MenuNode,
  startDate: string,
  endDate: string,
  namesShown: boolean,
  hintsFor: ListHintsFor,
): Promise<ListAnswer> {
  const struct = await readStructure(node);
  const listSql = listQueryFor(node, templateDateColumn(struct), startDate, endDate);
  const structure = structureOf(struct);
  const hints = hintsFor(structure);
  const records = readRecords(node, listSql, hints);
  const names = readOptionNames(node.id, listOptionFields(structure));
  const answer = await records;
  if (!namesShown) await settledWithin(names, OPTION_NAMES_WAIT_MS);
  return { nodeId: node.id, structure, rows: answer, listSql, hints: JSON.stringify(hints) };
}

/**
 * The structure, records and option names of one document for one date range. Structure and
 * records are one read, applied in one render; the records are asked for before the options.
 */
export function useDocumentList(
  node: MenuNode,
  startDate: string,
  endDate: string,
  hintsFor: ListHintsFor,
): DocumentList {
  const hintsForRef = useRef(hintsFor);
  hintsForRef.current = hintsFor;
  // The read of a key reads the node it was started for; only its `id` starts a new read.
  const nodeRef = useRef(node);
  nodeRef.current = node;
  // The document whose option names are on screen: another document's records wait for theirs.
  const namesShownFor = useRef<number | null>(null);
  // The list read a pull started: a read of another node or range shows the indicator alone again.
  const [pulledKey, setPulledKey] = useState<string | null>(null);
  // A new order needs a new read only when the server cut the answer at the cap (201 records): a
  // whole answer is sorted on the phone.
  const rangeKey = listKey(node.id, startDate, endDate);
  const [reorder, setReorder] = useState<Reorder | null>(null);
  const reorderHints = reorder?.rangeKey === rangeKey ? reorder.hints : null;
  const key = reorderHints === null ? rangeKey : `${rangeKey}:${reorderHints}`;
  const pulling = pulledKey === key;

  const list = useRead<ListAnswer | undefined>(
    key,
    () =>
      readDocumentList(
        nodeRef.current,
        startDate,
        endDate,
        namesShownFor.current === nodeRef.current.id,
        hintsForRef.current,
      ),
    { keepPrevious: true },
  );

  // A failed read of another node leaves no structure (and no date filter) of this one.
  const answer = list.data && (list.data.nodeId === node.id || !list.error) ? list.data : undefined;
  const structure = answer?.structure ?? EMPTY_STRUCTURE;
  const fields = useMemo(() => listOptionFields(structure), [structure]);
  // Option names of another document never show under this one: they are keyed by the document.
  const namesKey =
    answer && answer.nodeId === node.id && fields.length > 0 ? optionNamesKey(node.id, fields) : NO_FIELDS_KEY;
  const names = useRead(namesKey, () => readOptionNames(node.id, fields), {
    freshMs: OPTIONS_FRESH_MS,
    placeholder: NO_OPTIONS,
  });
  if (names.data !== NO_OPTIONS) namesShownFor.current = node.id;

  if (answer && !list.loading && answer.nodeId === node.id && answer.rows.length === HINTED_ROWS) {
    const wanted = JSON.stringify(hintsFor(answer.structure));
    if (wanted !== answer.hints && wanted !== reorderHints) setReorder({ rangeKey, hints: wanted });
  }

  // Both read the whole document anew: what was saved or deleted changes records, and the
  // structure and options are read again with them.
  const { reload: readAgain } = list;
  const again = useCallback(
    (pull: boolean) => {
      invalidateDocument(nodeRef.current.id);
      setPulledKey(pull ? key : null);
      readAgain();
    },
    [readAgain, key],
  );
  const reloadList = useCallback(() => again(false), [again]);
  const pullToRefresh = useCallback(() => again(true), [again]);

  // Only a pull keeps the list on screen under its spinner; any other read shows the indicator alone.
  const refreshing = list.loading && pulling;
  return {
    structure,
    rows: answer?.rows ?? NO_ROWS,
    listSql: answer?.listSql ?? '',
    optionsCache: names.data,
    loading: list.loading && !pulling,
    refreshing,
    error: list.error === null ? null : errorText(list.error, LOAD_FAILED_TEXT),
    reload: reloadList,
    pullToRefresh,
  };
}

const NO_ROWS: RecordRow[] = [];
