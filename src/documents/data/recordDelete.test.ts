/*
 * Checks which ids count as deletable and how the server's answer to a delete becomes the result
 * of deleteDocumentRecord: null for done, otherwise the text to show. Each case sets one answer on
 * a fresh fake server and deletes the same record.
 */
import { setFetchForTests } from '../../api/client';
import { createFakeServer, type FakeServer } from '../../api/testSupport/fakeServer';
import { deleteDocumentRecord } from './recordDelete';
import { isDeletableId } from './useRecordDelete';

const node = { id: 7, name: 'Qaimələr', item_type: 'document', resource_table: 'invoices' };
let server: FakeServer;
beforeEach(() => {
  server = createFakeServer();
  setFetchForTests(server.fetch);
});
afterEach(() => setFetchForTests(null));

describe('isDeletableId', () => {
  it.each([
    [1, true],
    ['41', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p', (id, expected) => {
    expect(isDeletableId(id)).toBe(expected);
  });
});

describe('deleteDocumentRecord', () => {
  // The last column is the expected result. A reason of blanks only is trimmed away and gives the
  // fixed text, and an answer that is no list reads as status 0.
  it.each([
    ['a confirmation', { status: 200, body: [1, 'Silindi'] }, null],
    [
      'a refusal with its reason',
      { status: 200, body: [0, 'Ödənişi olan qaimə silinmir'] },
      'Ödənişi olan qaimə silinmir',
    ],
    ['a refusal without reason', { status: 200, body: [0, '  '] }, 'Sənəd silinmədi'],
    ['an answer without status', { status: 200, body: {} }, 'Sənəd silinmədi'],
    // Any status but 0 is done, whatever its type.
    ['a status that is no number', { status: 200, body: ['x', 'ok'] }, null],
    ['status 0 as text', { status: 200, body: ['0', 'Bağlıdır'] }, 'Bağlıdır'],
    ['a failed request', { status: 403, body: { error: 'İcazə yoxdur' } }, 'İcazə yoxdur'],
    ['an HTML page', { status: 502, body: '<html>' }, 'Server xətası (502)'],
  ])('%s', async (_name, answer, expected) => {
    server.route('POST /tmp/save', () => answer);
    await expect(deleteDocumentRecord(node, 'sp_invoice', 5)).resolves.toBe(expected);
  });

  it('a dropped connection is the failure, not a success', async () => {
    // No owner is set here, so queueSave has no outbox to keep the delete in and returns false;
    // the caller then gets an error text instead of null.
    server.setUnreachable(true);
    await expect(deleteDocumentRecord(node, 'sp_invoice', 5)).resolves.not.toBeNull();
  });
});
