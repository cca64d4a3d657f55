import { useCallback, useMemo, useState } from 'react';
import type { ChosenOption, FieldDef } from '../../model/types';

/** The option picker of a form: which field it is open for, its search text, and its actions. */
export interface OptionPicker {
  field: FieldDef | null;
  search: string;
  setSearch(text: string): void;
  /** Opens the picker for `field`, with an empty search. */
  open(field: FieldDef): void;
  /** The option chosen (the sheet closes itself after it). */
  choose(choice: ChosenOption): void;
  close(): void;
}

/** One picker for every form that hosts list fields: the edit sheet and the row editor. */
export function useOptionPicker(onChoose: (name: string, choice: ChosenOption) => void): OptionPicker {
  const [field, setField] = useState<FieldDef | null>(null);
  const [search, setSearch] = useState('');
  const open = useCallback((next: FieldDef) => {
    setSearch('');
    setField(next);
  }, []);
  const choose = useCallback(
    (choice: ChosenOption) => {
      const name = field?.sql_name;
      if (name) onChoose(name, { id: choice.id, label: choice.label });
    },
    [field, onChoose],
  );
  const close = useCallback(() => setField(null), []);
  return useMemo(() => ({ field, search, setSearch, open, choose, close }), [field, search, open, choose, close]);
}
