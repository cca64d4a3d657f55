import {
  readTheirs,
  saveEditThroughMerge,
  saveSettled,
  type EditFields,
  type EditSaveIo,
  type EditSaveOutcome,
  type EditToSave,
} from './editSaveFlow';
import type { OptionsBySqlName } from './formValues';
import { childTablesAgainstLoaded, pairsAgainstLoaded, type LoadedRecord } from './mergedSave';
import { saveRequestBody, withRequestKey } from './saveBody';
import type { SaveKeys } from './saveKey';
import type { SaveIdentity } from './saveMembers';
import { SAVE_FAILED_MESSAGE } from './saveRequest';
import {
  sameValues,
  settleConflicts,
  touchedTables,
  type ConflictChoice,
  type FormSide,
  type MergeResult,
} from './threeWayMerge';
import {
  settleAnswer,
  storedRowIds,
  withRowIds,
  type KeptSave,
  type SettledSave,
  type UnansweredSave,
} from './unansweredSave';
import type { GridRow, MenuNode } from './types';

/**
 * The saves of one edit sheet, press after press: a new record, or an edit merged into what the
 * server holds; a request that got no answer is kept and sent again first; a new record once
 * stored is edited from then on. The sheet shows what each press came to.
 */

export interface EditSaveContext {
  node: MenuNode;
  procedure: string;
  fields: EditFields;
  options: OptionsBySqlName;
  identity: SaveIdentity | null;
  keys: SaveKeys;
}

/** The record the sheet edits, and what it was loaded (or last stored) as. */
export interface EditTarget {
  recordId: string;
  base: LoadedRecord;
}

export type PressOutcome =
  | { kind: 'saved'; text: string; merged: boolean }
  | { kind: 'refused'; message: string }
  /** No answer: the request is kept and goes first at the next press. */
  | { kind: 'unanswered'; error: unknown }
  | { kind: 'conflicts'; merge: MergeResult }
  | { kind: 'gone' };

/** What a kept draft's own saves came to, settled before the draft is laid over the form. */
export interface ResumedSaves {
  /** The record as read again (the draft is laid over it); null: over the form as loaded. */
  over: FormSide | null;
  /** The base the draft is merged from: the form its stored request left, else the draft's own. */
  base: FormSide | null;
  /** The draft's form, rows its stored request added under the ids the server gave them. */
  mine: FormSide;
  /** The kept request: none, stored (then or now), refused, or still unanswered (it goes first at the next press). */
  request: 'none' | SettledSave['kind'] | 'unanswered';
}

function sameForm(a: FormSide, b: FormSide): boolean {
  if (!sameValues(a.values, b.values)) return false;
  const keys = new Set([...Object.keys(a.rows), ...Object.keys(b.rows)]);
  for (const key of keys) {
    const x = a.rows[key] ?? [];
    const y = b.rows[key] ?? [];
    if (x.length !== y.length || x.some((r, i) => r.id !== y[i].id || !sameValues(r.values, y[i].values))) return false;
  }
  return true;
}

/** The form with every row a new one (its record is gone: the rows are saved afresh). */
function asNewRows(side: FormSide): FormSide {
  let n = 0;
  const rows: Record<string, GridRow[]> = {};
  for (const [table, list] of Object.entries(side.rows))
    rows[table] = list.map((r) => ({ id: `new_${++n}`, values: r.values }));
  return { values: side.values, rows };
}

export class EditSaveController {
  private unanswered: UnansweredSave | null = null;
  private conflict: { merge: MergeResult; theirs: LoadedRecord; mine: FormSide } | null = null;
  /** Table key → (form row id → stored id): rows of a stored request, under the ids the server gave them. */
  private rowIds: Record<string, Record<string, string>> = {};
  private readonly startedNew: boolean;

  constructor(
    private readonly ctx: EditSaveContext,
    private readonly io: EditSaveIo,
    private target: EditTarget | null,
  ) {
    this.startedNew = target === null;
  }

  /** What the form was loaded as (the base a kept draft is merged over); none for a new record. */
  currentTarget(): EditTarget | null {
    return this.target;
  }

  /** The merge whose conflicts the sheet shows, while it shows them. */
  pendingConflicts(): MergeResult | null {
    return this.conflict?.merge ?? null;
  }

  /** The conflict sheet closed: the form stays as it was, and the next press merges afresh. */
  dropConflicts(): void {
    this.conflict = null;
  }

  hasUnanswered(): boolean {
    return this.unanswered !== null;
  }

  /**
   * The request sent without an answer, whole (its key included), with the form it was made from:
   * what the outbox keeps when the sheet hands its save over, to send it again first.
   */
  unansweredRequest(): UnansweredSave | null {
    return this.unanswered;
  }

  /** What a draft of the sheet keeps of its saves: the unanswered request, and the record a new one became. */
  keptSave(): KeptSave {
    return {
      unanswered: this.unanswered,
      recordId: this.startedNew ? (this.target?.recordId ?? null) : null,
      rowIds: this.rowIds,
    };
  }

  /**
   * A kept draft's own saves, settled before it is laid over the form: a new record the sheet had
   * stored is edited from now on, and the request kept without an answer is sent again with its
   * key. Found stored (then or now), the draft is merged from the form that request left onto the
   * record as it is now, so nothing of it is stored twice; refused, nothing of it was stored.
   * Still without an answer, it stays and goes first at the next press.
   */
  async resume(kept: KeptSave, draftForm: FormSide, draftBase: FormSide | null): Promise<ResumedSaves> {
    let over: LoadedRecord | null = null;
    // The draft holds the form as the user left it: rows stored before are under the server's ids here.
    this.rowIds = { ...kept.rowIds };
    const draft = withRowIds(draftForm, this.rowIds);
    if (kept.recordId !== null && this.target === null) {
      const side = draftBase ?? draft;
      const probe: EditToSave = {
        ...this.ctx,
        recordId: kept.recordId,
        base: { record: { id: kept.recordId }, side, rawRows: {} },
        mine: side,
      };
      over = await readTheirs(probe, this.io);
      // Deleted since: the draft is a new record again, its request one for a record that is gone.
      if (over === null) {
        this.rowIds = {};
        return { over: null, base: null, mine: asNewRows(draft), request: 'none' };
      }
      this.target = { recordId: kept.recordId, base: { ...over, side } };
    }
    const held = kept.unanswered;
    const unchanged = (request: ResumedSaves['request']): ResumedSaves => {
      if (over && this.target) this.target = { recordId: this.target.recordId, base: over };
      return { over: over?.side ?? null, base: draftBase, mine: draft, request };
    };
    if (held === null) return unchanged('none');
    let answer;
    try {
      answer = await this.io.post(held.body);
    } catch {
      this.unanswered = held;
      return unchanged('unanswered');
    }
    const settled = settleAnswer(answer);
    if (settled.kind === 'refused') return unchanged('refused');
    const stored = await this.adoptStored(held, settled.id, draftBase ?? this.target?.base.side ?? null);
    if (stored === 'gone') return unchanged('refused');
    if (stored === null || this.target === null) {
      // Stored, but the answer names no record: the press settles it as an unanswered save does.
      this.unanswered = held;
      return unchanged('unanswered');
    }
    const base = this.target.base.side;
    // The form is laid over the record as read now: that is what the next press merges from.
    this.target = { recordId: this.target.recordId, base: stored };
    return { over: stored.side, base, mine: withRowIds(draftForm, this.rowIds), request: 'stored' };
  }

  /** One press of "Yadda saxla" with the form as it is now. */
  async save(current: FormSide): Promise<PressOutcome> {
    this.conflict = null;
    if (this.unanswered) {
      const first = await this.settleUnanswered(current);
      if (first) return first;
    }
    const mine = withRowIds(current, this.rowIds);
    if (this.target === null) return this.saveNew(mine);
    return this.outcome(await saveEditThroughMerge(this.edit(this.target, mine), this.io), mine);
  }

  /** The conflict sheet's save: each conflict kept as chosen (the form's side by default). */
  async saveChosen(choices: Readonly<Record<string, ConflictChoice>>): Promise<PressOutcome> {
    const held = this.conflict;
    if (!held || !this.target) return { kind: 'refused', message: SAVE_FAILED_MESSAGE };
    const settled = settleConflicts(held.merge, choices);
    const edit = this.edit(this.target, held.mine);
    this.conflict = null;
    return this.outcome(await saveSettled(edit, held.merge, settled, held.theirs, this.io), settled);
  }

  /** The record was deleted meanwhile: the form is saved as a new record, every row a new one. */
  async saveAsNew(current: FormSide): Promise<PressOutcome> {
    this.target = null;
    this.rowIds = {};
    this.unanswered = null;
    return this.saveNew(asNewRows(current));
  }

  private edit(target: EditTarget, mine: FormSide): EditToSave {
    return { ...this.ctx, recordId: target.recordId, base: target.base, mine };
  }

  private async post(body: Record<string, unknown>, kind: 'new' | 'render', form: FormSide) {
    try {
      return await this.io.post(body);
    } catch (error) {
      this.unanswered = { body, kind, form };
      return { error };
    }
  }

  private async saveNew(mine: FormSide): Promise<PressOutcome> {
    const pairs = pairsAgainstLoaded(this.ctx.fields.allFields, mine, null);
    const tables = childTablesAgainstLoaded({
      tableFields: this.ctx.fields.tableFields,
      side: mine,
      sends: (key) => (mine.rows[key] ?? []).length > 0,
      parentId: 'new_0',
      loaded: null,
    });
    const body = withRequestKey(
      saveRequestBody(this.ctx.node, this.ctx.procedure, 'new', pairs, undefined, tables, {
        identity: this.ctx.identity,
      }),
      this.ctx.keys,
    );
    const answer = await this.post(body, 'new', mine);
    if (!Array.isArray(answer)) return { kind: 'unanswered', error: answer.error };
    if (answer[0] === 0) return { kind: 'refused', message: answer[1] };
    return { kind: 'saved', text: answer[1], merged: false };
  }

  private outcome(out: EditSaveOutcome, mine: FormSide): PressOutcome {
    switch (out.kind) {
      case 'unanswered':
        this.unanswered = { body: out.body, kind: 'render', form: mine };
        return { kind: 'unanswered', error: out.error };
      case 'conflicts':
        this.conflict = { merge: out.merge, theirs: out.theirs, mine };
        return { kind: 'conflicts', merge: out.merge };
      case 'saved':
        return { kind: 'saved', text: out.result[1], merged: out.merged };
      default:
        return out;
    }
  }

  /**
   * Sends the kept request again. Stored (then or now) with nothing changed since: that is the
   * save. Stored with later changes: the sheet goes on as an edit of the stored record, the sent
   * form its base. Refused: nothing was stored, and the press goes on as a fresh save.
   */
  private async settleUnanswered(current: FormSide): Promise<PressOutcome | null> {
    const held = this.unanswered!;
    let answer;
    try {
      answer = await this.io.post(held.body);
    } catch (error) {
      return { kind: 'unanswered', error };
    }
    this.unanswered = null;
    const settled = settleAnswer(answer);
    if (settled.kind === 'refused') return null;
    const mineNow = withRowIds(current, this.rowIds);
    if (sameForm(mineNow, held.form)) return { kind: 'saved', text: settled.text, merged: false };
    const stored = await this.adoptStored(held, settled.id, this.target?.base.side ?? null);
    if (stored === 'gone') return { kind: 'gone' };
    if (stored === null) return { kind: 'refused', message: SAVE_FAILED_MESSAGE };
    return null;
  }

  /**
   * A kept request found stored: the sheet goes on as an edit of that record, its base the form
   * as that request left it (`base` the form it was sent over). Gives the record as read now.
   */
  private async adoptStored(
    held: UnansweredSave,
    storedId: string | null,
    base: FormSide | null,
  ): Promise<LoadedRecord | 'gone' | null> {
    const recordId = held.kind === 'new' ? storedId : (this.target?.recordId ?? null);
    if (recordId === null) return null;
    const probe: EditToSave = {
      ...this.ctx,
      recordId,
      base: this.target?.base ?? { record: { id: recordId }, side: held.form, rawRows: {} },
      mine: held.form,
    };
    const stored = await readTheirs(probe, this.io);
    if (stored === null) return 'gone';
    const ids = storedRowIds(held.form, stored.side);
    for (const [table, map] of Object.entries(ids)) this.rowIds[table] = { ...this.rowIds[table], ...map };
    const sent = withRowIds(held.form, this.rowIds);
    // Only the tables the sent request wrote are taken from it; the others stay as the server has them.
    const wrote = new Set(touchedTables(base ?? { values: {}, rows: {} }, sent));
    // A table the request did not write keeps its old base: a change made there by someone else
    // in between stays theirs.
    const baseRows = { ...(base?.rows ?? stored.side.rows) };
    for (const table of wrote) baseRows[table] = sent.rows[table] ?? [];
    this.target = { recordId, base: { ...stored, side: { values: sent.values, rows: baseRows } } };
    return stored;
  }
}
