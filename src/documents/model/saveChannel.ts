import type { ChildTableEntry, FieldDef, FormValues, MenuNode, SaveKind, SavePair, SaveResult } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export function buildSavePayload(_fields: FieldDef[], _values: FormValues): SavePair[] { return TODO(); }
export function serializeGridRow(_columns: FieldDef[], _values: FormValues, _rowId: string, _foreignKey: string, _parentId: string): Record<string, string> { return TODO(); }
export function buildChildTableEntry(_tableField: FieldDef, _rows: Array<Record<string, string>>): ChildTableEntry | null { return TODO(); }
export function saveRecord(_node: MenuNode, _procedure: string, _kind: SaveKind, _pairs: SavePair[], _id?: unknown, _tables?: ChildTableEntry[]): Promise<SaveResult> { return TODO(); }
export function deleteRecord(_node: MenuNode, _procedure: string, _id: unknown): Promise<SaveResult> { return TODO(); }
