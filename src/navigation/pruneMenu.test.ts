/*
 * Checks menu pruning on small hand-built trees, each passed with one set of enabled document ids
 * and one of enabled report ids. `names` reduces a result to its shape and order, while the case
 * about copying also compares nodes by reference. Documents and reports share id numbers, so the
 * two sets have to be kept apart.
 */
import type { MenuNode } from '../api/serverTypes';
import { pruneMenuForMobile } from './pruneMenu';

const doc = (id: number | string, name = `doc${id}`): MenuNode => ({ id: id as number, name, item_type: 'document' });
const report = (id: number, name = `rep${id}`): MenuNode => ({ id, name, item_type: 'report' });
/**
 * Left out, `children` is absent from the node, while null and an empty list are kept as given.
 */
const folder = (id: number, children?: MenuNode[] | null, name = `f${id}`): MenuNode =>
  ({ id, name, item_type: 'folder', ...(children === undefined ? {} : { children }) }) as MenuNode;

/**
 * An empty `children` list is truthy, so a folder left empty would show as `{ f3: [] }` and not
 * pass for a leaf.
 */
const names = (nodes: MenuNode[]): unknown[] =>
  nodes.map((n) => (n.children ? { [n.name]: names(n.children) } : n.name));

describe('pruneMenuForMobile', () => {
  it('keeps enabled documents and reports by their own id set, in order, at every level', () => {
    const tree = [doc(1), report(1), doc(2), folder(10, [doc(3), report(2), folder(11, [doc(4), report(3)])])];
    const pruned = pruneMenuForMobile(tree, new Set([1, 4]), new Set([2]));
    expect(names(pruned)).toEqual(['doc1', { f10: ['rep2', { f11: ['doc4'] }] }]);
  });

  it('a report shows when its id is enabled as a report though a template of the same id is not', () => {
    expect(names(pruneMenuForMobile([doc(7), report(7)], new Set(), new Set([7])))).toEqual(['rep7']);
    expect(names(pruneMenuForMobile([doc(7), report(7)], new Set([7]), new Set()))).toEqual(['doc7']);
  });

  it('drops folders that end up empty, also nested ones and those without children', () => {
    // Folder 2 loses document 6 first, which leaves folder 1 with nothing, so it goes too:
    // emptiness is judged after the children are pruned.
    const tree = [folder(1, [doc(5), folder(2, [doc(6)])]), folder(3), folder(4, null), folder(5, [])];
    expect(pruneMenuForMobile(tree, new Set([9]), new Set())).toEqual([]);
  });

  it('never matches a node whose id is a text', () => {
    expect(pruneMenuForMobile([doc('1')], new Set([1]), new Set())).toEqual([]);
  });

  it('treats an unknown kind like a folder', () => {
    // Its own id 1 is in neither set; it stays for document 2 below it, while `bare` has nothing
    // to hold.
    const odd = { id: 1, name: 'odd', item_type: 'widget', children: [doc(2)] } as MenuNode;
    expect(
      names(pruneMenuForMobile([odd, { id: 3, name: 'bare', item_type: 'widget' }], new Set([2]), new Set())),
    ).toEqual([{ odd: ['doc2'] }]);
  });

  it('does not change the given tree and keeps documents as they are', () => {
    const inner = doc(2);
    // 99 is not enabled, so this child would be gone if the pruning went below a document.
    const withKids = { ...doc(8), children: [doc(99)] };
    const tree = [folder(1, [inner, doc(3)]), withKids];
    const before = JSON.parse(JSON.stringify(tree));
    const pruned = pruneMenuForMobile(tree, new Set([2, 8]), new Set());
    expect(tree).toEqual(before);
    expect(pruned[0]).not.toBe(tree[0]);
    expect(pruned[0].children?.[0]).toBe(inner);
    // a document's own children are not pruned
    expect(pruned[1]).toBe(withKids);
  });

  it('skips entries that are not nodes', () => {
    const tree = [null, 5, doc(1)] as unknown as MenuNode[];
    expect(names(pruneMenuForMobile(tree, new Set([1]), new Set()))).toEqual(['doc1']);
  });
});
