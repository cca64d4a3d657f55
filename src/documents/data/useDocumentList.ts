import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../api/protocol';
import { useLoadGuard } from '../../ui/loadGuard';
import { settledWithin } from '../../ui/timers';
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
import { invalidateDocument, readOptionNames, readRecords } from './documentReads';
import { readStructure } from './structureRead';

/** A load request; `pull` keeps the list on screen under the refresh spinner. */
interface ReloadRequest {
  count: number;
  pull: boolean;
}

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

/**
 * The structure, records and option names of one document for one date range. Structure and
 * records are applied together, in one render; the records are asked for before the options.
 */
export function useDocumentList(node: MenuNode, startDate: string, endDate: string): DocumentList {
  const [structure, setStructure] = useState<DocumentStructure>(EMPTY_STRUCTURE);
  const [optionsCache, setOptionsCache] = useState<OptionsCache>({});
  const [rows, setRows] = useState<RecordRow[]>([]);
  const [received, setReceived] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reload, setReload] = useState<ReloadRequest>({ count: 0, pull: false });

  // The load reads the node it was started for; only its `id` starts a new load.
  const nodeRef = useRef(node);
  // A layout effect as well, and before the load's: the load must read this render's node.
  useLayoutEffect(() => {
    nodeRef.current = node;
  });
  const optionsNodeId = useRef<number | null>(null);
  // The node whose structure is in state: a failed load of another node must not leave this
  // one's date filter on screen.
  const structureNodeId = useRef<number | null>(null);
  const lastReload = useRef(reload);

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
    if (pull) setRefreshing(true);
    else setLoading(true);
    setError(null);
    (async () => {
      // The structure is applied with the records, in one render: the screen shows only its
      // spinner until then, and a render for the structure alone would hold up the records.
      let next: DocumentStructure | null = null;
      try {
        // The first load of a node tapped in the menu takes the structure asked for at the tap.
        const struct = await readStructure(current);
        if (!isCurrent()) return;
        // The records are asked for first, before the rest of the structure is read: a server
        // that answers one query at a time then serves them before the option lists, which only
        // put names in place of ids. The load does not wait for the options.
        const records = readRecords(current, listQueryFor(current, templateDateColumn(struct), startDate, endDate));
        next = structureOf(struct);
        // Option names of another document never show under this one.
        const namesShown = optionsNodeId.current === current.id;
        if (!namesShown) setOptionsCache({});
        optionsNodeId.current = current.id;
        const names = readOptionNames(current.id, listOptionFields(next)).then((cache) => {
          if (isCurrent()) setOptionsCache(cache);
        });
        const list = await records;
        if (!isCurrent()) return;
        // Cards name a record's customer or currency, not its id. When this document has no
        // names on screen yet, records that arrive just before them wait for them a moment, so
        // that the first cards do not show ids for a frame and then change; names slower than
        // that follow the cards.
        if (!namesShown) await settledWithin(names, OPTION_NAMES_WAIT_MS);
        if (!isCurrent()) return;
        setRows(list.rows);
        setReceived(list.received);
      } catch (e) {
        if (isCurrent()) setError(errorText(e, LOAD_FAILED_TEXT));
      } finally {
        if (isCurrent()) {
          if (next) {
            setStructure(next);
            structureNodeId.current = current.id;
          } else if (structureNodeId.current !== current.id) {
            setStructure(EMPTY_STRUCTURE);
            structureNodeId.current = null;
          }
          setLoading(false);
          setRefreshing(false);
        }
      }
    })();
  }, [beginLoad, node.id, startDate, endDate, reload]);

  // Both read the whole document anew: what was saved or deleted changes records, and the
  // structure and options are read again with them.
  const again = useCallback((pull: boolean) => {
    invalidateDocument(nodeRef.current.id);
    setReload((r) => ({ count: r.count + 1, pull }));
  }, []);
  const reloadList = useCallback(() => again(false), [again]);
  const pullToRefresh = useCallback(() => again(true), [again]);

  return { structure, rows, received, optionsCache, loading, refreshing, error, reload: reloadList, pullToRefresh };
}
