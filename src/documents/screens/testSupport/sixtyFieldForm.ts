/** A form of 60 fields of mixed input types, for the re-render test and the keystroke benchmark. */
import { typeOf } from '../../model/fieldTypes';
import { parseFields } from '../../model/templateParse';
import type { FieldDescription, FieldTab } from '../../model/types';

const TYPES = [
  'text',
  'number',
  'Money',
  'Note',
  'checkbox',
  'List',
  'date',
  'datetime',
  'text',
  'LinkedButton',
] as const;

export const SIXTY_FIELD_COUNT = 60;

export function sixtyFieldTabs(): FieldTab[] {
  const descriptions: FieldDescription[] = Array.from({ length: SIXTY_FIELD_COUNT }, (_, i) => {
    const input_type = TYPES[i % TYPES.length];
    const field: FieldDescription = {
      id: i + 1,
      sql_name: `f${i}`,
      label_name: `Sahə ${i}`,
      input_type,
      field_index: i,
      mobile_grid_column: i % 3 === 0 ? 12 : 6,
      not_null: i % 7 === 0 ? 1 : 0,
    };
    if (input_type === 'List') field.List = '[{"id":1,"name":"Bir"},{"id":2,"name":"İki"}]';
    return field;
  });
  return [{ tabName: 'Əsas', fields: parseFields(descriptions) }];
}

/** Labels of the fields a keystroke can go to (one-line and numeric text inputs). */
export function typableLabels(tabs: FieldTab[]): string[] {
  return tabs[0].fields
    .filter((f) => ['text', 'number', 'money', 'note', 'datetime'].includes(typeOf(f).editor))
    .map((f) => String(f.label_name));
}
