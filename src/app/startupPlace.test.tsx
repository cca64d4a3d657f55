/*
 * Checks how a start at a document address turns the place into a menu node, and which reads it
 * then offers to the screens. The offering tests run against a fake list server that records its
 * requests, so they can count what was asked. They look for the results under the same keys the
 * list and the detail sheet use, because a read offered under another key would not be found and
 * the screen would ask again.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { setFetchForTests } from '../api/client';
import { takeOfferedRead } from '../api/readCache';
import type { MenuNode, RecordRow } from '../api/serverTypes';
import { AuthContext, type AuthContextValue } from '../auth/AuthProvider';
import { childRowsKey, listKey } from '../documents/data/documentReads';
import { field } from '../documents/model/testSupport/fields';
import { DocumentPlaceContext } from '../documents/screens/documentPlace';
import { DocumentListScreen } from '../documents/screens/list/DocumentListScreen';
import {
  invoiceNode,
  invoiceRow,
  itemsField,
  startListServer,
  type ListServer,
} from '../documents/screens/testSupport/listDetailFixture';
import type { Place } from '../navigation/address';
import { nodeAtPlace, offerPlaceReads } from './startupPlace';

const report: MenuNode = { id: 4, name: 'Hesabat', item_type: 'report' };
const sales: MenuNode = { id: 1, name: 'Satış', item_type: 'folder', children: [invoiceNode, report] };
/**
 * The second top-level node is a copy of the invoice node with id 12, so a document exists both
 * inside folder 1 and outside any folder.
 */
const tree: MenuNode[] = [sales, { ...invoiceNode, id: 12 }];

/**
 * Builds a place whose document part covers March 2025; with `record` left null, the list is open
 * and no record is.
 */
const listPlace = (stack: string[], record: string | null = null): Place => ({
  stack,
  more: false,
  profile: false,
  doc: { start: '2025-03-01', end: '2025-03-31', record, edit: null, row: null },
});

describe('the node a place names in the menu tree', () => {
  // Each step of the stack is looked up among the children of the node before it. `folder:1` then
  // `document:11` finds the invoice node, while `document:11` alone fails because that id is not
  // at the top level. An empty stack names no node.
  it.each([
    [['folder:1', 'document:11'], invoiceNode],
    [['document:12'], tree[1]],
    [['folder:1'], sales],
    [['document:11'], null], // not a top-level node
    [['folder:1', 'document:12'], null], // not in that folder
    [['document:12', 'document:11'], null], // under a node that is not a folder
    [['folder:1', 'report:4', 'x:1'], null],
    [[], null],
  ])('%j: %j', (stack, expected) => {
    // `toBe` compares identity: the result must be the tree's own node, not an equal copy.
    expect(nodeAtPlace(tree, stack)).toBe(expected);
  });

  it('skips what is not a node', () => {
    expect(nodeAtPlace([null, 'x', sales] as unknown as MenuNode[], ['folder:1'])).toBe(sales);
  });
});

describe('the reads a start at a document address offers', () => {
  const rows: RecordRow[] = [invoiceRow(1, 'QA-001'), invoiceRow(2, 'QA-002')];
  let srv: ListServer;
  beforeEach(() => {
    srv = startListServer(rows);
  });
  afterEach(() => setFetchForTests(null));

  const auth: AuthContextValue = {
    user: { username: 'aysel', readOnly: false },
    checkingSession: false,
    loginError: null,
    loggingIn: false,
    appReloadKey: 0,
    login: async () => undefined,
    logout: async () => undefined,
    refreshApp: () => undefined,
  };

  // The offer runs first and the counts are taken; then the real list screen is rendered with the
  // same dates. Counts that stay at one prove that the screen drew from the offered read.
  it('the list under the key the list reads: its screen draws it without asking again', async () => {
    await offerPlaceReads(listPlace(['folder:1', 'document:11']), tree);
    expect(srv.posts('/tmp/data')).toEqual([expect.objectContaining({ id: 11 })]);
    const recordQueries = () => srv.sql().filter((s) => s.includes('FROM invoices'));
    expect(recordQueries()).toHaveLength(1);
    expect(recordQueries()[0]).toContain("'2025-03-01'");
    // No record open: no child rows.
    expect(srv.sql().filter((s) => s.includes('invoice_items'))).toEqual([]);

    // The dates must equal those offered above, since they are part of the list's key.
    const place = { place: listPlace(['folder:1', 'document:11']).doc!, go: () => undefined, replace: () => undefined };
    await render(
      <AuthContext.Provider value={auth}>
        <DocumentPlaceContext.Provider value={place}>
          <DocumentListScreen node={invoiceNode} />
        </DocumentPlaceContext.Provider>
      </AuthContext.Provider>,
    );
    // Waiting for a row first matters: the counts below mean something only once the list has been
    // drawn.
    expect(await screen.findByText('QA-002')).toBeTruthy();
    expect(srv.posts('/tmp/data')).toHaveLength(1);
    expect(recordQueries()).toHaveLength(1);
  });

  // Record 2 is in the list, so its child rows are read too, with the record's id as the filter on
  // `invoice_id`.
  it("an open record's rows of its first tab's child tables, under the key the detail sheet reads", async () => {
    await offerPlaceReads(listPlace(['folder:1', 'document:11'], '2'), tree);
    expect(srv.sql().filter((s) => s.includes('invoice_items'))).toEqual([
      'SELECT * FROM invoice_items WHERE invoice_id = 2',
    ]);
    const offered = takeOfferedRead<Record<string, RecordRow[]>>(childRowsKey(11, [field(itemsField)], 2));
    // The rows are grouped by the id of the child table's field, as a string; a table without rows
    // still gets an empty array.
    expect(offered?.settled?.value).toEqual({ [String(itemsField.id)]: [] });
    expect(takeOfferedRead(listKey(11, '2025-03-01', '2025-03-31'))?.settled).toBeTruthy();
  });

  // The last column is the number of list requests. Record 99 is not among rows 1 and 2, so the
  // list is read once but no child rows follow; an unknown folder or a place without a document
  // part asks for nothing.
  it.each([
    ['a record the list does not hold', listPlace(['folder:1', 'document:11'], '99'), 1],
    ['a place the tree does not hold', listPlace(['folder:7', 'document:11']), 0],
    ['a place that is no document', { ...listPlace(['folder:1']), doc: null }, 0],
  ])('%s: no more than the list', async (_name, place, lists) => {
    await offerPlaceReads(place, tree);
    expect(srv.posts('/tmp/data')).toHaveLength(lists);
    expect(srv.sql().filter((s) => s.includes('invoice_items'))).toEqual([]);
  });

  it('a failed structure read is not offered, and does not reject', async () => {
    srv.setStruct(() => ({ status: 500, body: { error: 'Daxili xəta' } }));
    await expect(offerPlaceReads(listPlace(['folder:1', 'document:11'], '2'), tree)).resolves.toBeUndefined();
    // Nothing may stay under the key after a failure, so a screen looking there finds null rather
    // than a failed read.
    expect(takeOfferedRead(listKey(11, '2025-03-01', '2025-03-31'))).toBeNull();
  });
});
