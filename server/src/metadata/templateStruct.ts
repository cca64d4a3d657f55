// Builds a template's structure ("/tmp/data") from the company's metadata tables.
import type { Queryable, Row } from '../db/types.ts';
import { quoteIdent } from '../db/sqlText.ts';

/**
 * A row of the `template` table, cast from `SELECT *` without a check. A filled `foreign_key`
 * marks a child table; null and an empty string both mean a document.
 */
export type TemplateRow = {
  id: number;
  name: string;
  resource_table: string;
  resource_query: string | null;
  foreign_key: string | null;
  mobile_enabled: string | null;
  exec_procedure: string | null;
  mobile_allow_delete: string | null;
  date_range_column: string | null;
};

/**
 * The intersection with `Row` keeps the columns not named here readable, which `fieldDef` relies
 * on for `list`, `linked_templates` and most of `PLAIN_MEMBERS`.
 */
export type FieldRow = Row & {
  id: number;
  template_id: number;
  tab_name: string | null;
  sql_name: string;
  input_type: string;
  write_kind: number | null;
  child_template_id: number | null;
  linked_template_id: number | null;
};

export type TemplateMeta = { template: TemplateRow; fields: FieldRow[] };

/** Members copied from a field row as they are, when they hold a value. */
const PLAIN_MEMBERS = [
  'id',
  'sql_name',
  'label_name',
  'input_type',
  'field_index',
  'mobile_hidden',
  'write_kind',
  'mobile_grid_column',
  'not_null',
  'default_data',
  'send_query',
  'validation_query',
  'view_query',
  'data_resource',
  'mobile_basket_enabled',
  'mobile_basket_qty_col',
  'mobile_basket_amount_col',
  'mobile_row_summary_columns',
  'mass_selection_columns',
  'mass_selection_display_query',
] as const;

/**
 * Reads templates and fields and keeps them as long as the reader lives. Nothing here drops an
 * entry, so changed metadata is seen only through a new reader. Callers get the kept objects
 * themselves and must not alter them.
 */
export class MetadataReader {
  /**
   * Null records an id that was looked up and not found. That is why `template` asks `has` first:
   * a missing template is queried once, not each time.
   */
  private readonly templates = new Map<number, TemplateRow | null>();
  private readonly fieldsByTemplate = new Map<number, FieldRow[]>();

  constructor(
    private readonly db: Queryable,
    private readonly metaSchema: string,
  ) {}

  /**
   * Names of schemas and tables can't be bound as parameters, so they go into the text quoted.
   */
  private t(name: string): string {
    return `${quoteIdent(this.metaSchema)}.${quoteIdent(name)}`;
  }

  async template(id: number): Promise<TemplateRow | null> {
    if (!this.templates.has(id)) {
      const rows = await this.db.query(`SELECT * FROM ${this.t('template')} WHERE id = $1`, [id]);
      this.templates.set(id, (rows[0] as TemplateRow | undefined) ?? null);
    }
    return this.templates.get(id) ?? null;
  }

  /** The document template (not a child table) whose main table is `table`. */
  async templateByTable(table: string): Promise<TemplateRow | null> {
    const rows = await this.db.query(
      `SELECT * FROM ${this.t('template')} WHERE resource_table = $1 AND (foreign_key IS NULL OR foreign_key = '')
        ORDER BY (mobile_enabled = '1') DESC, id LIMIT 1`,
      [table],
    );
    const row = (rows[0] as TemplateRow | undefined) ?? null;
    // Shares the row with `template`, which then needs no query for this id. A miss isn't kept,
    // and a repeated call by table name queries again.
    if (row) this.templates.set(row.id, row);
    return row;
  }

  /**
   * The order of this list decides the order of the tabs and of the fields within them; `id`
   * settles ties. A template without fields gives an empty list, which is kept as well.
   */
  async fields(templateId: number): Promise<FieldRow[]> {
    let list = this.fieldsByTemplate.get(templateId);
    if (!list) {
      list = (await this.db.query(
        `SELECT * FROM ${this.t('template_field')} WHERE template_id = $1 ORDER BY tab_order NULLS LAST, field_index, id`,
        [templateId],
      )) as FieldRow[];
      this.fieldsByTemplate.set(templateId, list);
    }
    return list;
  }

  async meta(templateId: number): Promise<TemplateMeta | null> {
    const template = await this.template(templateId);
    if (!template) return null;
    return { template, fields: await this.fields(templateId) };
  }
}

/**
 * Gives undefined for anything but valid JSON text, so a broken setting costs its own member and
 * not the whole structure. Valid JSON of another shape still comes through, hence the
 * `Array.isArray` checks of the callers.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function templateHead(t: TemplateRow): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    resource_table: t.resource_table,
    resource_query: t.resource_query ?? '',
    ...(t.foreign_key ? { foreign_key: t.foreign_key } : {}),
  };
}

/**
 * Uses this short form instead of `fieldDef`, so links are not followed further and two templates
 * that link to each other can't cause endless recursion.
 */
async function targetFieldList(reader: MetadataReader, templateId: number): Promise<Record<string, unknown>[]> {
  return (await reader.fields(templateId)).map((f) => ({
    id: f.id,
    sql_name: f.sql_name,
    label_name: f.label_name,
    input_type: f.input_type,
  }));
}

/**
 * Builds one field's definition. `depth` is 0 for the template's own fields and 1 for the columns
 * of a child table; links are resolved at both depths, child tables only at 0.
 */
async function fieldDef(reader: MetadataReader, f: FieldRow, depth: number): Promise<Record<string, unknown>> {
  const def: Record<string, unknown> = {};
  for (const m of PLAIN_MEMBERS) {
    const v = f[m];
    // Only null and undefined are left out; 0, false and an empty string count as values and are
    // kept.
    if (v !== null && v !== undefined) def[m] = v;
  }
  // Present in every definition, as null when unset, unlike the plain members above.
  def.mobile_order = f.mobile_order ?? null;
  if (f.list !== null && f.list !== undefined) def.List = f.list;
  if (f.is_mass_selection !== null && f.is_mass_selection !== undefined) def.isMassSelection = f.is_mass_selection;

  if (f.linked_template_id !== null) {
    const target = await reader.template(f.linked_template_id);
    // A link to a template that doesn't exist leaves out both the button and its positions.
    if (target) {
      def.LinkedButton = [templateHead(target), await targetFieldList(reader, target.id)];
      const positions = parseJson(f.linked_button_field);
      if (Array.isArray(positions)) def.LinkedButtonField = positions;
    }
  }
  const linked = parseJson(f.linked_templates);
  if (Array.isArray(linked)) {
    const entries = [];
    for (const entry of linked as { template_id?: unknown; LinkedButtonField?: unknown }[]) {
      // An entry that is null, has no numeric `template_id` or names an unknown template is
      // skipped, and the others keep their order.
      const target = typeof entry?.template_id === 'number' ? await reader.template(entry.template_id) : null;
      if (!target) continue;
      entries.push({
        template: templateHead(target),
        linkedList: await targetFieldList(reader, target.id),
        ...(Array.isArray(entry.LinkedButtonField) ? { LinkedButtonField: entry.LinkedButtonField } : {}),
      });
    }
    // Set even when every entry was skipped, so an empty array means the list was there but led
    // nowhere.
    def.LinkedTemplates = entries;
  }
  // Child tables one level deep: a child column never carries a table of its own.
  if (f.child_template_id !== null && depth === 0) {
    const child = await reader.template(f.child_template_id);
    if (child) {
      const columns = [];
      // The raised depth ends the recursion, even for a template that names itself as its child.
      // Awaiting the columns one by one keeps them in field order.
      for (const c of await reader.fields(child.id)) columns.push(await fieldDef(reader, c, depth + 1));
      def.table_id = [templateHead(child), columns];
    }
  }
  return def;
}

/** `{ Fields: { tab: FieldDef[] }, TempData }`, or null when there is no such template. */
export async function buildTemplateStruct(reader: MetadataReader, templateId: number) {
  const meta = await reader.meta(templateId);
  if (!meta) return null;
  const Fields: Record<string, Record<string, unknown>[]> = {};
  for (const f of meta.fields) {
    // `||` rather than `??`, so an empty tab name falls back to the default tab just as null does.
    const tab = f.tab_name || 'Əsas';
    (Fields[tab] ??= []).push(await fieldDef(reader, f, 0));
  }
  const t = meta.template;
  // Unset texts become empty strings, but an unset `mobile_allow_delete` becomes '1'.
  return {
    Fields,
    TempData: {
      id: t.id,
      name: t.name,
      resource_table: t.resource_table,
      resource_query: t.resource_query ?? '',
      exec_procedure: t.exec_procedure ?? '',
      mobile_allow_delete: t.mobile_allow_delete ?? '1',
      date_range_column: t.date_range_column ?? '',
    },
  };
}
