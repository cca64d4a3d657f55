import { useCallback, useMemo, useState } from 'react';
import type { ChosenOption } from '../../model/types';

/** The option picker of one option field's editor: whether it is open, its search text, and its actions. */
export interface OptionPicker {
  open: boolean;
  search: string;
  setSearch(text: string): void;
  /** Opens the picker with an empty search. */
  show(): void;
  /** The option chosen (the sheet closes itself after it). */
  choose(choice: ChosenOption): void;
  close(): void;
}

/** The picker an option editor hosts; a choice is reported as the editor's change. */
export function useOptionPicker(onChoose: (choice: ChosenOption) => void): OptionPicker {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const show = useCallback(() => {
    setSearch('');
    setOpen(true);
  }, []);
  const choose = useCallback((choice: ChosenOption) => onChoose({ id: choice.id, label: choice.label }), [onChoose]);
  const close = useCallback(() => setOpen(false), []);
  return useMemo(() => ({ open, search, setSearch, show, choose, close }), [open, search, show, choose, close]);
}
