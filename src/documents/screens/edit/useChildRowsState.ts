import { useCallback, useMemo, useRef, useState } from 'react';
import { EMPTY_CHILD_ROWS, type ChildRowsState } from '../../model/childRowsState';

/**
 * The edit sheet's child rows: drawn from state, read between renders (a save, the draft) from
 * the same value, so a change and a press in one frame see one set of rows.
 */
export function useChildRowsState() {
  const [state, setState] = useState<ChildRowsState>(EMPTY_CHILD_ROWS);
  const ref = useRef<ChildRowsState>(EMPTY_CHILD_ROWS);
  const update = useCallback((change: (s: ChildRowsState) => ChildRowsState) => {
    ref.current = change(ref.current);
    setState(ref.current);
  }, []);
  const current = useCallback(() => ref.current, []);
  return useMemo(() => ({ rows: state.rows, current, update }), [state.rows, current, update]);
}
