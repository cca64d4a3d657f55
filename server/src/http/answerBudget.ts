/**
 * Bytes of the query channels' answers that the server holds until the client has read them. An
 * answer is handed to the connection piece by piece as the client reads, so what is held is what
 * the client has not read yet: capped per session and in all. An answer that would pass a cap is
 * refused (the client may ask again), and one that the client reads too slowly is cut off, so a
 * client that asks and never reads holds nothing for long.
 */
export type AnswerLimits = {
  /** Bytes held for one session's unread answers. */
  perSession: number;
  /** Bytes held for all unread answers. */
  total: number;
  /** An answer not read on for this long is cut off. */
  idleMs: number;
  /** An answer not read whole within this long is cut off. */
  wholeMs: number;
};

/** Answers up to this size go out at once: the connection's own buffers take them. */
export const SMALL_ANSWER = 16 * 1024;
/** Characters encoded at a time: pieces of at most 96 KB, small enough for the allocator to reuse. */
const PIECE_CHARS = 32 * 1024;

export function defaultAnswerLimits(maxAnswerBytes: number): AnswerLimits {
  return { perSession: 2 * maxAnswerBytes, total: 8 * maxAnswerBytes, idleMs: 10_000, wholeMs: 120_000 };
}

export class AnswerBudget {
  private readonly held = new Map<string, number>();
  private heldTotal = 0;

  constructor(private readonly limits: AnswerLimits) {}

  /** Bytes held now, in all. */
  get bytesHeld(): number {
    return this.heldTotal;
  }

  /**
   * The answer as a body that holds its bytes against the caps until they are read; the text
   * itself when it is small; null when a cap would be passed.
   */
  hold(session: string, text: string): ReadableStream<Uint8Array> | string | null {
    if (text.length <= SMALL_ANSWER / 3) return text;
    const size = Buffer.byteLength(text, 'utf8');
    if (size <= SMALL_ANSWER) return text;
    const l = this.limits;
    if ((this.held.get(session) ?? 0) + size > l.perSession || this.heldTotal + size > l.total) return null;
    this.add(session, size);
    // The text is kept as it is and encoded a piece at a time: no second copy of the whole.
    let rest: string | null = text;
    let unsent = size;
    let at = 0;
    let idle: NodeJS.Timeout | undefined;
    let whole: NodeJS.Timeout | undefined;
    const done = () => {
      if (rest === null) return;
      this.add(session, -unsent);
      rest = null;
      clearTimeout(idle);
      clearTimeout(whole);
    };
    return new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          const cut = () => {
            done();
            controller.error(new Error('answer not read in time'));
          };
          whole = setTimeout(cut, l.wholeMs).unref();
          idle = setTimeout(cut, l.idleMs).unref();
        },
        pull: (controller) => {
          if (rest === null) return;
          let end = Math.min(rest.length, at + PIECE_CHARS);
          // A piece never ends inside a surrogate pair.
          if (end < rest.length && /[\ud800-\udbff]/.test(rest[end - 1])) end--;
          const piece = Buffer.from(rest.slice(at, end), 'utf8');
          at = end;
          unsent -= piece.length;
          this.add(session, -piece.length);
          controller.enqueue(piece);
          idle?.refresh();
          if (at >= rest.length) {
            done();
            controller.close();
          }
        },
        cancel: done,
      },
      // Nothing is read ahead of the connection: a piece is made when the connection asks for it.
      { highWaterMark: 0 },
    );
  }

  private add(session: string, n: number): void {
    const v = (this.held.get(session) ?? 0) + n;
    if (v <= 0) this.held.delete(session);
    else this.held.set(session, v);
    this.heldTotal += n;
  }
}
