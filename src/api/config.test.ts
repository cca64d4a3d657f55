/*
 * Checks that only a non-empty host outside the two local names yields '/api'; null, '' and local
 * hosts yield the configured address, and a LAN address counts as remote.
 */
import { chooseApiBase } from './config';

describe('chooseApiBase', () => {
  it.each([
    ['erp.example.az', 'https://x.az/api', '/api'],
    ['192.168.1.5', 'https://x.az/api', '/api'],
    ['localhost', 'https://x.az/api', 'https://x.az/api'],
    ['127.0.0.1', 'https://x.az/api', 'https://x.az/api'],
    [null, 'https://x.az/api', 'https://x.az/api'],
    ['', 'https://x.az/api', 'https://x.az/api'],
  ])('page host %p uses %p → %p', (host, configured, expected) => {
    expect(chooseApiBase(host, configured)).toBe(expected);
  });
});
