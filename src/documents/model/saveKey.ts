/**
 * The key a save carries ("request_key"): the reference server answers a repeated key with its
 * first answer, so a save whose answer was lost and is sent again makes one record, not two.
 */

/** A new key: random, 8 to 100 letters, digits and dashes. */
export function newRequestKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const part = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
}

/** The keys of one form's saves. */
export interface SaveKeys {
  /**
   * The key of a save of `content` (the request without its key): the last key again when the
   * content is the same (the user pressed save again after a failure), a new one when it changed.
   */
  keyFor(content: string): string;
}

export function createSaveKeys(make: () => string = newRequestKey): SaveKeys {
  let last: { content: string; key: string } | null = null;
  return {
    keyFor(content) {
      if (last === null || last.content !== content) last = { content, key: make() };
      return last.key;
    },
  };
}
