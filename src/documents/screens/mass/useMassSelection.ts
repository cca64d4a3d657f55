import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTimerBank } from '../../../shared/timers';
import { useAliveRef } from '../../../ui/loadGuard';
import type { OptionsBySqlName } from '../../model/formValues';
import { MassRowChecks, type MassCheckState } from '../../model/massRowChecks';
import { cleanExtraText, orderSelection, type TypedExtras } from '../../model/massSelection';
import type { FieldDef, FieldLookup, FormValues, OptionItem } from '../../model/types';
import { runCascadeQuery } from '../../data/statements';

interface MassSelectionInputs {
  column: FieldDef;
  columns: FieldDef[];
  /** The table's option lists, once read (`useMassLists`). */
  optionsByColumn: OptionsBySqlName;
  headerLookup: FieldLookup;
  onConfirm(rows: FormValues[]): void;
}

/**
 * The ticking of one opening of mass selection: the ticked options in the order of their last
 * ticking, the extras typed for each, the check of each ticked option's row, and the press that
 * adds the rows that pass.
 */
export function useMassSelection({ column, columns, optionsByColumn, headerLookup, onConfirm }: MassSelectionInputs) {
  const alive = useAliveRef();
  const [building, setBuilding] = useState(false);
  // Ticked options in the order of their last ticking (Map keeps insertion order).
  const [selection, setSelection] = useState<Map<string, OptionItem>>(() => new Map());
  const [typed, setTyped] = useState<TypedExtras>({});
  // Option key → what its row's check shows; a change redraws that option's line only.
  const [checkStates, setCheckStates] = useState<Record<string, MassCheckState | null>>({});
  const latest = useRef({ headerLookup, onConfirm });
  // What the handlers read between renders (a tick and a keystroke may come in one frame).
  const typedRef = useRef(typed);
  typedRef.current = typed;
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  useEffect(() => {
    latest.current = { headerLookup, onConfirm };
  }, [headerLookup, onConfirm]);

  const timers = useTimerBank();
  const context = useRef({ columns, column, optionsByColumn });
  context.current = { columns, column, optionsByColumn };
  const [checks] = useState(
    () =>
      new MassRowChecks(
        () => ({
          ...context.current,
          headerLookup: (name, tab) => latest.current.headerLookup(name, tab),
          runQuery: runCascadeQuery,
        }),
        timers,
        (key) => setCheckStates((old) => ({ ...old, [key]: checks.get(key) })),
      ),
  );
  useEffect(() => () => checks.dispose(), [checks]);

  const toggle = useCallback(
    (option: OptionItem) => {
      const key = String(option.id);
      const next = new Map(selectionRef.current);
      const ticking = !next.has(key);
      if (ticking) next.set(key, option);
      else next.delete(key);
      selectionRef.current = next;
      setSelection(next);
      if (ticking) checks.request(option, typedRef.current[key] ?? {});
      else checks.drop(key);
    },
    [checks],
  );
  const type = useCallback(
    (key: string, extra: FieldDef, text: string) => {
      const name = extra.sql_name;
      const cleaned = cleanExtraText(extra, text);
      const next = { ...(typedRef.current[key] ?? {}), [name]: cleaned };
      typedRef.current = { ...typedRef.current, [key]: next };
      setTyped((old) => ({ ...old, [key]: next }));
      const option = selectionRef.current.get(key);
      if (option) checks.request(option, next);
    },
    [checks],
  );

  // The rows that pass (or are not checked yet): what the button adds.
  const count = useMemo(
    () => [...selection.keys()].filter((key) => checkStates[key]?.outcome !== 'refused').length,
    [selection, checkStates],
  );
  const addDisabled = count === 0 || building;

  const add = useCallback(async () => {
    if (building || selection.size === 0) return;
    setBuilding(true);
    const ticked = orderSelection([...selection.entries()]);
    // Refusals already under their lines were seen; a refusal found only now keeps the sheet open.
    const seen = new Set(ticked.map((o) => String(o.id)).filter((key) => !checks.counts(key)));
    await checks.settle(ticked.map((option) => ({ option, typed: typed[String(option.id)] ?? {} })));
    // Rows of a sheet closed while they were checked are dropped with it.
    if (!alive.current) return;
    setBuilding(false);
    const rows: FormValues[] = [];
    let refusedNow = false;
    for (const option of ticked) {
      const key = String(option.id);
      const state = checks.get(key);
      if (state?.outcome === 'passed' && state.values) rows.push(state.values);
      else if (!seen.has(key)) refusedNow = true;
    }
    // The selection stays: the refused lines show why, and pressing again adds what passes.
    if (refusedNow || rows.length === 0) return;
    latest.current.onConfirm(rows);
  }, [building, selection, typed, checks, alive]);

  return {
    building,
    selection,
    typed,
    checkStates,
    toggle,
    type,
    count,
    addDisabled,
    add,
  };
}
