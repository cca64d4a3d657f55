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
const PIECE = 64 * 1024;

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
    let bytes: Buffer | null = Buffer.from(text, 'utf8');
    if (bytes.length <= SMALL_ANSWER) return text;
    const l = this.limits;
    const mine = this.held.get(session) ?? 0;
    if (mine + bytes.length > l.perSession || this.heldTotal + bytes.length > l.total) return null;
    this.add(session, bytes.length);
    let offset = 0;
    let idle: NodeJS.Timeout | undefined;
    let whole: NodeJS.Timeout | undefined;
    const done = () => {
      if (!bytes) return;
      this.add(session, -(bytes.length - offset));
      bytes = null;
      clearTimeout(idle);
      clearTimeout(whole);
    };
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        const cut = () => {
          done();
          controller.error(new Error('answer not read in time'));
        };
        whole = setTimeout(cut, l.wholeMs).unref();
        idle = setTimeout(cut, l.idleMs).unref();
      },
      pull: (controller) => {
        if (!bytes) return;
        const piece = bytes.subarray(offset, offset + PIECE);
        offset += piece.length;
        this.add(session, -piece.length);
        // A copy: a view would keep the whole answer until its last piece has been sent.
        controller.enqueue(new Uint8Array(piece));
        idle?.refresh();
        if (offset >= bytes.length) {
          done();
          controller.close();
        }
      },
      cancel: done,
    });
  }

  private add(session: string, n: number): void {
    const v = (this.held.get(session) ?? 0) + n;
    if (v <= 0) this.held.delete(session);
    else this.held.set(session, v);
    this.heldTotal += n;
  }
}
