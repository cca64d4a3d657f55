import { detailSectionOf } from '../model/fieldTypes';
import type { FieldDef, FieldTab } from '../model/types';

export interface DetailSections {
  tables: FieldDef[];
  views: FieldDef[];
  viewTables: FieldDef[];
  /** Every other field, in tab order. */
  properties: FieldDef[];
}

/** The tab at the active position, else the first tab, else none. */
export function shownTabOf(tabs: readonly FieldTab[], active: number): FieldTab | null {
  return tabs[active] ?? tabs[0] ?? null;
}

export function splitTabFields(tab: FieldTab | null): DetailSections {
  const sections: DetailSections = { tables: [], views: [], viewTables: [], properties: [] };
  if (!tab) return sections;
  for (const field of tab.fields) {
    const section = detailSectionOf(field);
    if (section === 'table') sections.tables.push(field);
    else if (section === 'view') sections.views.push(field);
    else if (section === 'viewTable') sections.viewTables.push(field);
    else sections.properties.push(field);
  }
  return sections;
}

/** Per-field results are keyed by the field's `id` as text. */
export function fieldKey(field: FieldDef, position: number): string {
  return field.id === null ? `#${position}` : String(field.id);
}
