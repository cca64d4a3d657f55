import { useMemo, useState } from 'react';
import { useRead } from '../../../api/useRead';
import { massListsKey, readFieldOptionItems } from '../../data/documentReads';
import { resolveFieldOptions, resolveMassSelectionDisplayOptions } from '../../data/optionReads';
import type { OptionsBySqlName } from '../../model/formValues';
import { loadMassLists, massExtraColumns } from '../../model/massSelection';
import { filterOptions } from '../../model/optionFilter';
import type { FieldDef, OptionItem } from '../../model/types';

interface MassListsInputs {
  column: FieldDef;
  columns: FieldDef[];
  /** The document whose cached option lists are read; without one, the lists are read afresh. */
  documentId?: unknown;
}

const NO_OPTIONS: OptionItem[] = [];
const NO_LISTS: OptionsBySqlName = {};

/**
 * The lists of one opening of mass selection, read through the read cache for the column it was
 * opened with: the options offered (searched on the phone) and the table's option lists; a failed
 * read offers nothing.
 */
export function useMassLists({ column, columns, documentId }: MassListsInputs) {
  const [opened] = useState(() => ({ column, columns, documentId }));
  const read = useRead(massListsKey(opened.documentId, opened.column, opened.columns), () =>
    loadMassLists(
      opened.column,
      opened.columns,
      opened.documentId === undefined ? resolveFieldOptions : (field) => readFieldOptionItems(opened.documentId, field),
      resolveMassSelectionDisplayOptions,
    ),
  );
  const [search, setSearch] = useState('');
  const options = read.data?.display ?? NO_OPTIONS;
  const visible = useMemo(() => filterOptions(options, search), [options, search]);
  // Fixed per opening, so ticked rows do not redraw when the form behind re-renders.
  const extraColumns = useMemo(() => massExtraColumns(opened.column, opened.columns), [opened]);
  return {
    loading: read.loading,
    search,
    setSearch,
    visible,
    optionsByColumn: read.data?.byColumn ?? NO_LISTS,
    extraColumns,
  };
}
