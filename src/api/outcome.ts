import { CONNECTION_FAILED, NO_USER, REFUSED } from '../core/texts';
import { NoAnswerError, type Answer } from './ConnectAPI';
import type { Call } from './endpoint';
import { MissingUserError } from '../core/session';
import { PathSegmentError } from './paths';
import { field, isMap } from './read';

/**
 * What a call came to, as a screen sees it; never a throw. `refused`: the server answered no. `failed`: no answer
 * that could be used (no connection, a time-out, not JSON, or an answer without what the screen needs).
 */
export type Outcome<T> =
  | { kind: 'ok'; data: T }
  | {
      kind: 'refused';
      message: string;
      /** The HTTP status the refusal came with: an error status says the server failed as well as said no. */
      httpStatus?: number;
    }
  | {
      kind: 'failed';
      message: string;
      /** No answer arrived at all (no connection, a time-out): the server may have done the work or not. */
      lost?: true;
    };

/** How a screen takes an answer, beyond what its call reads from it. */
export type Reading = {
  /** Shown for a refusal whose answer carries no `msg` or `message`. */
  refused?: string;
  /** Shown for an error status that is no refusal and says nothing of its own; `refused` when not given. */
  errorStatus?: string;
  /** Shown for an answer without what the screen needs and without a message of its own. */
  missing?: string;
  /** Shown when the values cannot travel in a path at all (a scanned "." or nothing left after cleaning). */
  unsendable?: string;
  /**
   * The screen tells the user that something worked: only a JSON object counts (a bare text, number or list is no
   * answer to a save), and one with an error status only when its `status` is "true".
   */
  confirms?: boolean;
  /**
   * A step of a save: only a JSON object whose `status` is "true" or true is taken, whatever the HTTP status. Any
   * other answer (a bare text, a list, an empty body, `{}`, an object with an error and no status) is a failure that
   * may be sent again; "false" stays a refusal.
   */
  accepts?: boolean;
  /** The screen takes the answer whatever its `status` says (said explicitly where a screen does so). */
  anyStatus?: boolean;
};

const THAI = /[\u0E00-\u0E7F]/;
// Marks of the server's insides: SQL, a stack frame, an exception's name, a source file.
const INTERNAL =
  /SQLSTATE|\bSQL\b|syntax error|\b(?:select|insert|update|delete)\b.*\b(?:from|into|set|where)\b|\n\s*at\s|\w*(?:Error|Exception)\b|Traceback|\.(?:php|js|ts|py|java|rb)\b/i;

/** A text the user can read: Thai, with nothing of SQL, a stack or an exception in it. */
function readsAsWords(text: string): boolean {
  return THAI.test(text) && !INTERNAL.test(text);
}

/** An HTTP status outside 2xx. */
export function isErrorStatus(httpStatus: number): boolean {
  return httpStatus < 200 || httpStatus > 299;
}

/**
 * The server's own words in an answer: `msg`, else `message`, when it is a text that says something. With an error
 * status a text is shown only when it reads as words for the user; the server's insides (English, SQL, a stack) give
 * way to the screen's Thai text.
 */
export function serverMessage({ json: answer, httpStatus }: Answer): string | null {
  const errorStatus = isErrorStatus(httpStatus);
  for (const key of ['msg', 'message']) {
    const v = field(answer, key);
    if (typeof v !== 'string' || v.trim() === '') continue;
    if (errorStatus && !readsAsWords(v)) continue;
    return v;
  }
  return null;
}

/** `status` is the text "false" or the JSON false. */
export function isRefusal(answer: unknown): boolean {
  const status = field(answer, 'status');
  return status === 'false' || status === false;
}

/** A JSON object whose `status` is the text "true" or the JSON true. */
function isAccepted(answer: unknown): boolean {
  const status = field(answer, 'status');
  return isMap(answer) && (status === 'true' || status === true);
}

/** 429 or 503: the server is too busy for now, and the same request may be sent again. */
export function isBusy(httpStatus: number): boolean {
  return httpStatus === 429 || httpStatus === 503;
}

/** Reads an answer that arrived; `read` takes from it what the screen needs (without it, the answer whole). */
function readAnswer<T>(answer: Answer, read: Call<T>['read'], reading: Reading): Outcome<T> {
  const { json, httpStatus } = answer;
  if (!reading.anyStatus) {
    if (isRefusal(json)) {
      const message = serverMessage(answer) ?? reading.refused ?? REFUSED;
      // "Not now" is no "no": a save told so tries again.
      return isBusy(httpStatus) ? { kind: 'failed', message } : { kind: 'refused', message, httpStatus };
    }
    // An error status that is no refusal says nothing of what the server did: the same request may be sent again.
    if (reading.confirms && isErrorStatus(httpStatus) && field(json, 'status') !== 'true') {
      return { kind: 'failed', message: serverMessage(answer) ?? reading.errorStatus ?? reading.refused ?? REFUSED };
    }
  }
  const missing = () =>
    ({ kind: 'failed', message: serverMessage(answer) ?? reading.missing ?? CONNECTION_FAILED }) as const;
  if (reading.accepts && !isAccepted(json)) return missing();
  if (reading.confirms && !isMap(json)) return missing();
  if (!read) return { kind: 'ok', data: json as T };
  const data = read(json);
  return data === null ? missing() : { kind: 'ok', data };
}

function failure(error: unknown, reading: Reading): Outcome<never> {
  if (error instanceof MissingUserError) return { kind: 'failed', message: NO_USER };
  if (error instanceof PathSegmentError && reading.unsendable) return { kind: 'failed', message: reading.unsendable };
  if (error instanceof NoAnswerError) return { kind: 'failed', message: CONNECTION_FAILED, lost: true };
  return { kind: 'failed', message: CONNECTION_FAILED };
}

/** Sends a call and reads its answer. */
export async function askServer<T>(call: Call<T>, reading: Reading = {}): Promise<Outcome<T>> {
  let answer: Answer;
  try {
    answer = await call.send();
  } catch (error) {
    return failure(error, reading);
  }
  return readAnswer(answer, call.read, reading);
}
