import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAliveRef } from '../../../ui/loadGuard';
import type { OptionsBySqlName } from '../../model/formValues';
import {
  buildAndConfirm,
  cleanExtraText,
  loadMassLists,
  massExtraColumns,
  orderSelection,
  type TypedExtras,
} from '../../model/massSelection';
import type { FieldDef, OptionItem } from '../../model/types';
import type { MassSelectionModalProps } from './MassSelectionModal';
import { filterOptions } from '../../model/optionFilter';
import { resolveFieldOptions, resolveMassSelectionDisplayOptions } from '../../data/optionReads';
import { runCascadeQuery } from '../../data/statements';

/** State, loads and actions of one opening of mass selection; the modal only draws them. */
export function useMassSelection({
  column,
  columns,
  headerLookup,
  loadOptions,
  onConfirm,
}: Omit<MassSelectionModalProps, 'onCancel'>) {
  const alive = useAliveRef();
  const [loading, setLoading] = useState(true);
  const [building, setBuilding] = useState(false);
  const [failed, setFailed] = useState(false);
  const [options, setOptions] = useState<OptionItem[]>([]);
  const [optionsByColumn, setOptionsByColumn] = useState<OptionsBySqlName>({});
  const [search, setSearch] = useState('');
  // Ticked options in the order of their last ticking (Map keeps insertion order).
  const [selection, setSelection] = useState<Map<string, OptionItem>>(() => new Map());
  const [typed, setTyped] = useState<TypedExtras>({});
  const latest = useRef({ headerLookup, onConfirm });

  useEffect(() => {
    latest.current = { headerLookup, onConfirm };
  }, [headerLookup, onConfirm]);

  // The lists are loaded once per opening, for the column it was opened with.
  const [opened] = useState(() => ({ column, columns, loadOptions }));
  // Fixed per opening, so ticked rows do not redraw when the form behind re-renders.
  const extraColumns = useMemo(() => massExtraColumns(opened.column, opened.columns), [opened]);
  useEffect(() => {
    let current = true;
    loadMassLists(
      opened.column,
      opened.columns,
      opened.loadOptions ?? resolveFieldOptions,
      resolveMassSelectionDisplayOptions,
    ).then(
      ({ display, byColumn }) => {
        if (!current) return;
        setOptions(display);
        setOptionsByColumn(byColumn);
        setLoading(false);
      },
      () => {
        if (current) setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [opened]);

  const visible = useMemo(() => filterOptions(options, search), [options, search]);

  const toggle = useCallback((option: OptionItem) => {
    const key = String(option.id);
    setSelection((old) => {
      const next = new Map(old);
      if (next.has(key)) next.delete(key);
      else next.set(key, option);
      return next;
    });
  }, []);

  const type = useCallback((key: string, extra: FieldDef, text: string) => {
    const name = extra.sql_name;
    const cleaned = cleanExtraText(extra, text);
    setTyped((old) => ({ ...old, [key]: { ...(old[key] ?? {}), [name]: cleaned } }));
  }, []);

  const count = selection.size;
  const addDisabled = count === 0 || building;

  const add = useCallback(async () => {
    if (building || selection.size === 0) return;
    setBuilding(true);
    setFailed(false);
    const ticked = orderSelection([...selection.entries()]);
    const built = await buildAndConfirm(ticked, typed, {
      columns,
      column,
      optionsByColumn,
      headerLookup: (name, tab) => latest.current.headerLookup(name, tab),
      runQuery: runCascadeQuery,
      // Rows of a sheet closed while they were built are dropped with it.
      onConfirm: (rows) => {
        if (alive.current) latest.current.onConfirm(rows);
      },
    });
    if (!alive.current) return;
    setBuilding(false);
    // The selection stays: pressing the button again tries once more.
    setFailed(!built);
  }, [building, selection, typed, columns, column, optionsByColumn, alive]);

  return {
    loading,
    building,
    failed,
    search,
    setSearch,
    visible,
    selection,
    typed,
    extraColumns,
    toggle,
    type,
    count,
    addDisabled,
    add,
  };
}
