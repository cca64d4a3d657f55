import type { FieldDef, MenuNode, RecordRow } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export const MAX_LIST_ROWS = 200;
export function getTemplateRows(_node: MenuNode, _query?: string): Promise<RecordRow[]> { return TODO(); }
export function buildDateFilteredQuery(_query: string, _column: string, _start: string, _end: string): string { return TODO(); }
export function getGridRows(_tableField: FieldDef, _parentId: unknown): Promise<RecordRow[]> { return TODO(); }
