import { valueText } from './fieldTypes';
import type { OutboxEntry } from './outbox';
import { newRequestKey } from './saveKey';
import { cleanValues, type EditedRecord, type EditedSaveRequest } from './saveRequest';
import type { MenuNode } from './types';

const documentOf = (node: MenuNode) => ({
  documentId: Number(node?.id),
  documentName: typeof node?.name === 'string' ? node.name : '',
  table: typeof node?.resource_table === 'string' && node.resource_table !== '' ? node.resource_table : null,
});

/**
 * The outbox entry of a save that could not be sent: the same request under the same key (it may
 * have reached the server with only its answer lost), and the form, to be opened again as it was.
 */
export function outboxEntryOfSave(
  record: EditedRecord,
  request: EditedSaveRequest,
  made: { title: string; counter: number; now: number; seq: number },
): OutboxEntry {
  return {
    key: request.key ?? newRequestKey(),
    seq: made.seq,
    createdAt: made.now,
    ...documentOf(record.node),
    kind: request.kind,
    recordId: request.id === undefined || request.id === null ? null : valueText(request.id),
    title: made.title,
    procedure: typeof record.execProcedure === 'string' ? record.execProcedure : '',
    pairs: request.pairs,
    tables: request.tables,
    form: {
      values: cleanValues(record.values),
      rows: record.gridRows,
      counter: made.counter,
      base: record.initialRow,
      loadedCounts: record.loadedCounts,
    },
    state: 'waiting',
    message: null,
  };
}

/** The outbox entry of a delete that could not be sent. */
export function outboxEntryOfDelete(
  node: MenuNode,
  procedure: string,
  recordId: unknown,
  made: { title: string; now: number; seq: number },
): OutboxEntry {
  return {
    key: newRequestKey(),
    seq: made.seq,
    createdAt: made.now,
    ...documentOf(node),
    kind: 'delete',
    recordId: valueText(recordId),
    title: made.title,
    procedure: typeof procedure === 'string' ? procedure : '',
    pairs: [],
    tables: [],
    form: null,
    state: 'waiting',
    message: null,
  };
}
