/** The failure of a server call at the HTTP level. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const NO_CONNECTION_TEXT = 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.';
export const NO_ANSWER_TEXT = 'Server cavab vermədi';
export const UNREADABLE_ANSWER_TEXT = 'Serverdən gələn cavab oxunmadı';

/** How an exchange failed before any answer could be used. */
export type ConnectionFailureKind = 'offline' | 'timeout' | 'unreadable';

const CONNECTION_TEXTS: Record<ConnectionFailureKind, string> = {
  offline: NO_CONNECTION_TEXT,
  timeout: NO_ANSWER_TEXT,
  unreadable: UNREADABLE_ANSWER_TEXT,
};

/**
 * The server could not be reached, did not answer in time, or answered what cannot be read. Its
 * message is the text shown to the user; the platform's own failure is kept as `cause`.
 */
export class ConnectionError extends Error {
  readonly kind: ConnectionFailureKind;
  readonly cause: unknown;

  constructor(kind: ConnectionFailureKind, cause?: unknown) {
    super(CONNECTION_TEXTS[kind]);
    this.name = 'ConnectionError';
    this.kind = kind;
    this.cause = cause;
  }
}

/** True for a failure that says nothing about the session: the server was not reached or not in time. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ConnectionError && error.kind !== 'unreadable';
}
