/**
 * What a failure says to the user. The platform's and the JSON reader's own messages are English
 * and technical ("Failed to fetch", "Unexpected token < in JSON"); they are mapped here to the
 * app's texts, so that no screen ever shows one.
 */
import { clipText, TEXT_LIMITS } from '../shared/clipText';
import { ApiError, ConnectionError, NO_ANSWER_TEXT, NO_CONNECTION_TEXT, UNREADABLE_ANSWER_TEXT } from './ApiError';

/** Messages of failed connections, as browsers and phone platforms word them. */
const CONNECTION_MESSAGES = [
  /failed to fetch/i,
  /fetch failed/i,
  /network ?error/i,
  /network request failed/i,
  /network connection was lost/i,
  /load failed/i,
  /internet connection appears to be offline/i,
  /could not connect/i,
  /connection (refused|reset|closed|failed)/i,
  /\bE(CONNREFUSED|CONNRESET|NOTFOUND|AI_AGAIN|HOSTUNREACH|NETUNREACH|PIPE)\b/,
  /\bERR_[A-Z_]+/,
];

/** Messages of a request cut off by its time limit. */
const TIMEOUT_MESSAGES = [/aborted/i, /timed? ?out/i, /timeout/i];

/** Messages of answers the reader could not take: bad JSON, or nesting deeper than the stack. */
const UNREADABLE_MESSAGES = [
  /unexpected token/i,
  /unexpected end of (json )?input/i,
  /unexpected (character|non-whitespace|end of data)/i,
  /is not valid json/i,
  /json\.parse/i,
  /JSON Parse error/i,
  /in JSON at position/i,
  /maximum call stack size exceeded/i,
  /too much recursion/i,
  /stack overflow/i,
];

const matchesAny = (patterns: RegExp[], text: string) => patterns.some((p) => p.test(text));

/** The app's text for a platform failure, or null when the message is none of those. */
export function platformFailureText(error: unknown): string | null {
  if (error instanceof ApiError || error instanceof ConnectionError) return null;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (name === 'AbortError' || name === 'TimeoutError') return NO_ANSWER_TEXT;
  if (matchesAny(CONNECTION_MESSAGES, message)) return NO_CONNECTION_TEXT;
  if (matchesAny(UNREADABLE_MESSAGES, message) || name === 'SyntaxError') return UNREADABLE_ANSWER_TEXT;
  if (matchesAny(TIMEOUT_MESSAGES, message)) return NO_ANSWER_TEXT;
  // Any other failure the platform raised (a TypeError, a RangeError) is no text for the user.
  if (name === 'TypeError' || name === 'RangeError' || name === 'ReferenceError') return '';
  return null;
}

/**
 * The text to show for a failure: the server's or the app's own message, a platform's message
 * in the app's words, or `fallback` when there is none; never longer than a message's place.
 */
export function failureText(error: unknown, fallback: string): string {
  const mapped = platformFailureText(error);
  const message = mapped ?? (error instanceof Error ? error.message : typeof error === 'string' ? error : '');
  return clipText(message.trim() !== '' ? message : fallback, TEXT_LIMITS.message);
}
