import { useCallback, useEffect, useMemo, useState } from 'react';
import { announce } from '../../../ui/announce';
import type { EditFieldSets } from '../../model/editSession';
import type { FormStore } from '../../model/formStore';
import { isValueMissing } from '../../model/formValues';
import type { FormValue } from '../../model/types';
import { createFieldFaults } from '../fields/BoundFieldEditor';

interface SaveRefusalInputs {
  sets: EditFieldSets;
  values: FormStore<FormValue>;
  /** Shows the tab of the field at fault. */
  openTab(index: number): void;
}

/**
 * What a refused save shows: the line over the save button (an alert), the field at fault with
 * the reason (its tab opened, the focus moved to it by the sheet) and the marks of required
 * fields left empty, each kept until its field has a value.
 */
export function useSaveRefusal({ sets, values, openTab }: SaveRefusalInputs) {
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const faults = useMemo(createFieldFaults, []);
  const [refusal, setRefusal] = useState<{ field: string | null; seq: number } | null>(null);

  useEffect(() => {
    // A field marked by a save loses its mark once it has a value (typed, chosen or cascaded).
    const stops = sets.allFields.map((field) =>
      values.subscribe(field.sql_name, () => {
        const name = String(field.sql_name);
        if (faults.marks.get(name) && !isValueMissing(field, values.get(name))) faults.marks.set(name, null);
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [sets, values, faults]);

  const refuse = useCallback(
    (message: string, field: string | null = null) => {
      setErrorLine(message);
      announce(message);
      if (field !== null) {
        faults.messages.set(field, message);
        const tab = sets.layouts.findIndex(
          (l) =>
            l.rows.some((r) => r.some((f) => String(f.sql_name) === field)) ||
            l.tables.some((t) => String(t.sql_name) === field),
        );
        if (tab >= 0) openTab(tab);
      }
      setRefusal((r) => ({ field, seq: (r?.seq ?? 0) + 1 }));
    },
    [faults, sets, openTab],
  );

  /** A new press: nothing of the last refusal stays. */
  const clear = useCallback(() => {
    setErrorLine(null);
    faults.messages.replaceAll({});
    faults.marks.replaceAll({});
  }, [faults]);

  return { errorLine, setErrorLine, faults, refusal, refuse, clear };
}
