/*
 * Pins the exact keys, including number 1 and text '1', which collide.
 */
import { rowKeys } from './rowKeys';

it('keys rows by id, by position without one, and keeps repeated ids apart', () => {
  expect(rowKeys([{ id: 1 }, {}, { id: 1 }, { id: '1' }, { id: null }])).toEqual([
    'id:1',
    '#1',
    'id:1#2',
    'id:1#3',
    '#4',
  ]);
});
