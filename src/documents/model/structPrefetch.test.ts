/*
 * Checks the single module-level slot that holds a template structure requested ahead of its
 * screen. A fake fetch counts the requests and gives a settable answer. Any take empties the slot,
 * so each test prefetches anew.
 */
import { setFetchForTests } from '../../api/client';
import type { MenuNode } from '../../api/serverTypes';
import { prefetchTemplateStruct, takePrefetchedTemplateStruct } from './structPrefetch';

const node: MenuNode = { id: 7, name: 'Qaimə', item_type: 'document' };
let posts = 0;
let answer: () => Response;

beforeEach(() => {
  posts = 0;
  answer = () => new Response('{"Fields":{},"TempData":{}}', { status: 200 });
  setFetchForTests((async () => {
    posts += 1;
    return answer();
  }) as unknown as typeof fetch);
});
afterEach(() => {
  setFetchForTests(null);
  jest.restoreAllMocks();
});

describe('structure asked for at the tap', () => {
  it('is taken once, by the very node it was asked for', async () => {
    prefetchTemplateStruct(node);
    // Nothing is awaited before this count, so the request must leave during the prefetch call
    // itself.
    expect(posts).toBe(1);
    await expect(takePrefetchedTemplateStruct(node)).resolves.toEqual({ Fields: {}, TempData: {} });
    expect(takePrefetchedTemplateStruct(node)).toBeNull();
  });

  it('is not handed to another node, even one with the same id', () => {
    prefetchTemplateStruct(node);
    // The copy gets null and also uses up the slot, which is why the right node finds nothing
    // afterwards.
    expect(takePrefetchedTemplateStruct({ ...node })).toBeNull();
    expect(takePrefetchedTemplateStruct(node)).toBeNull();
  });

  it('goes stale a few seconds after the tap', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    prefetchTemplateStruct(node);
    // One millisecond past the 3000 allowed; at exactly 3000 the answer would still be handed
    // over.
    now.mockReturnValue(1_000_000 + 3001);
    expect(takePrefetchedTemplateStruct(node)).toBeNull();
  });

  it("hands a failure to the taker, with the server's message", async () => {
    answer = () => new Response('{"error":"Şablon tapılmadı"}', { status: 404 });
    prefetchTemplateStruct(node);
    // The catch inside the prefetch only marks the failure as handled; the stored promise still
    // rejects for its taker.
    await expect(takePrefetchedTemplateStruct(node)).rejects.toMatchObject({ message: 'Şablon tapılmadı', status: 404 });
  });
});
