import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/protocol';
import { useRead } from '../../api/useRead';
import { settledWithin } from '../../shared/timers';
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
  rows: RecordRow[];
  /** How many records the server's answer held; more than `rows` when the list was cut. */
  received: number;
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
interface ListAnswer {
  nodeId: number;
  structure: DocumentStructure;
  rows: RecordRow[];
  received: number;
}

const NO_OPTIONS: OptionsCache = {};
const NO_FIELDS_KEY = null;

/**
 * The structure, records and option names of one document for one date range. Structure and
 * records are one read, applied in one render; the records are asked for before the options.
 */
export function useDocumentList(node: MenuNode, startDate: string, endDate: string): DocumentList {
  // The read of a key reads the node it was started for; only its `id` starts a new read.
  const nodeRef = useRef(node);
  nodeRef.current = node;
  // The document whose option names are on screen: another document's records wait for theirs.
  const namesShownFor = useRef<number | null>(null);
  // The list read a pull started: a read of another node or range shows the indicator alone again.
  const [pulledKey, setPulledKey] = useState<string | null>(null);
  const key = listKey(node.id, startDate, endDate);
  const pulling = pulledKey === key;

  const list = useRead<ListAnswer | undefined>(
    key,
    async () => {
      const current = nodeRef.current;
      // The first load of a node tapped in the menu takes the structure asked for at the tap.
      const struct = await readStructure(current);
      // The records are asked for first, before the rest of the structure is read: a server that
      // answers one query at a time then serves them before the option lists, which only put
      // names in place of ids. The load does not wait for the options.
      const records = readRecords(current, listQueryFor(current, templateDateColumn(struct), startDate, endDate));
      const structure = structureOf(struct);
      const namesShown = namesShownFor.current === current.id;
      const fields = listOptionFields(structure);
      const names = readOptionNames(current.id, fields);
      const answer = await records;
      // Cards name a record's customer or currency, not its id. When this document has no names
      // on screen yet, records that arrive just before them wait for them a moment, so that the
      // first cards do not show ids for a frame and then change; names slower than that follow.
      if (!namesShown) await settledWithin(names, OPTION_NAMES_WAIT_MS);
      return { nodeId: current.id, structure, rows: answer.rows, received: answer.received };
    },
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
    received: answer?.received ?? 0,
    optionsCache: names.data,
    loading: list.loading && !pulling,
    refreshing,
    error: list.error === null ? null : errorText(list.error, LOAD_FAILED_TEXT),
    reload: reloadList,
    pullToRefresh,
  };
}

const NO_ROWS: RecordRow[] = [];
