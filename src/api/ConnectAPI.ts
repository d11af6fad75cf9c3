import { appendFilePart } from '../platform/formFile';
import { isWeb } from '../platform/isWeb';
import { isOnline } from '../platform/network';
import type { PictureFile } from '../platform/files';
import { decodeBody } from './decode';
import { trace, TRACE_RULE } from '../core/trace';
import type { JsonMap } from './read';

export const JSON_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

const LOCAL_HOST =
  /^(localhost|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)(:\d+)?$/;

/**
 * `https://<EXPO_PUBLIC_API_HOST>/Mobile_api/`. A development build may use plain http for a loopback or LAN host.
 * A web build made without the setting talks to the origin that served it.
 */
export function resolveApiBase(host: string | undefined, dev: boolean, pageOrigin: string | null): string | null {
  if (host) {
    const scheme = dev && LOCAL_HOST.test(host) ? 'http' : 'https';
    return `${scheme}://${host}/Mobile_api/`;
  }
  return pageOrigin ? `${pageOrigin}/Mobile_api/` : null;
}

function pageOrigin(): string | null {
  if (!isWeb() || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

function apiBase(): string {
  const base = resolveApiBase(process.env.EXPO_PUBLIC_API_HOST, __DEV__, pageOrigin());
  if (!base) throw new Error('EXPO_PUBLIC_API_HOST is not set for this build');
  return base;
}

/**
 * No whole answer arrived: no connection, the connection dropped, or the time limit passed. The server may or may not
 * have done the work, so a save may send the same request again.
 */
export class NoAnswerError extends Error {
  override name = 'NoAnswerError';
}

/** An exchange that did not finish within its limit. */
export class TimeoutError extends NoAnswerError {
  override name = 'TimeoutError';
  constructor(readonly limitMs: number) {
    super(`no complete answer within ${limitMs} ms`);
  }
}

type Exchanged = { res: Response; bytes: Uint8Array };

/**
 * One request and its whole answer within `limitMs`. `fetch` resolves at the headers; the body can still stall, so
 * the limit runs until the last byte is read, and when it passes the request is aborted.
 */
async function exchange(path: string, init: RequestInit, limitMs: number): Promise<Exchanged> {
  // Without a connection the request fails at once, not after its whole limit.
  if (!isOnline()) throw new NoAnswerError('offline');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  const address = apiBase() + path;
  const complete = async (): Promise<Exchanged> => {
    try {
      const res = await fetch(address, { ...init, signal: controller.signal });
      return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
    } catch (error) {
      throw error instanceof NoAnswerError ? error : new NoAnswerError(String(error));
    }
  };
  try {
    return await Promise.race([complete(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** An answer with an error status whose body is no JSON object or list: there is nothing to read from it. */
class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** A decoded answer with the HTTP status it came with. */
export type Answer = { json: unknown; httpStatus: number };

/**
 * Decodes an answer as JSON whatever its status code; the body is read with its named charset (UTF-8 if none). An
 * error status whose body is a bare value (a text, a number) says nothing that could be read.
 */
function decodeAnswer({ res, bytes }: Exchanged): { text: string; answer: Answer } {
  const body = decodeBody(bytes, res.headers.get('content-type'));
  const json = JSON.parse(body) as unknown;
  const isObject = typeof json === 'object' && json !== null;
  if (!isObject && (res.status < 200 || res.status > 299)) throw new HttpStatusError(res.status);
  return { text: body, answer: { json, httpStatus: res.status } };
}

/** JSON POST. The `login` body carries the password and is never traced. */
export async function apiconnect_jsondata(body: JsonMap, path: string): Promise<Answer> {
  const encoded = JSON.stringify(body);
  trace(apiBase() + path);
  if (path !== 'login') trace(encoded);
  const { text, answer } = decodeAnswer(
    await exchange(
      path,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: encoded },
      JSON_TIMEOUT_MS,
    ),
  );
  trace(TRACE_RULE, text, TRACE_RULE);
  return answer;
}

/** POST with no body and no extra headers. */
export async function apiconnect_nojsondata(path: string): Promise<Answer> {
  trace(apiBase() + path);
  return decodeAnswer(await exchange(path, { method: 'POST' }, JSON_TIMEOUT_MS)).answer;
}

/** GET. */
export async function apiconnect_nojsondata_get(path: string): Promise<Answer> {
  trace(apiBase() + path);
  return decodeAnswer(await exchange(path, { method: 'GET' }, JSON_TIMEOUT_MS)).answer;
}

/** The bodies of upload answers, read within the upload's limit, for `readUploadAnswer`. */
const uploadBodies = new WeakMap<Response, Uint8Array>();

async function upload(path: string, file: PictureFile, fields: Record<string, string>): Promise<Response> {
  const form = new FormData();
  await appendFilePart(form, 'img_file', file);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const { res, bytes } = await exchange(path, { method: 'POST', body: form }, UPLOAD_TIMEOUT_MS);
  uploadBodies.set(res, bytes);
  return res;
}

/**
 * Uploads one picture to `uploadPicture`; no file sends nothing and gives null. The whole answer has arrived when
 * this resolves: its body has been read, and `readUploadAnswer` or `uploadAnswerBytes` give it.
 */
export async function apiconnect_node_fromdata(file: PictureFile | null | undefined): Promise<Response | null> {
  if (!file) return null;
  return upload('uploadPicture', file, {});
}

/** Uploads one picture to `QCuploadPictureItem/` with the text parts in the order given. */
export async function apiconnect_node_fromdata_image3(
  file: PictureFile | null | undefined,
  fields: Record<string, string>,
): Promise<Response | null> {
  if (!file) return null;
  return upload('QCuploadPictureItem/', file, fields);
}

/** The body of an upload answer: the bytes the upload already read within its limit. */
async function uploadAnswerBytes(res: Response): Promise<Uint8Array> {
  return uploadBodies.get(res) ?? new Uint8Array(await res.arrayBuffer());
}

/** The decoded JSON answer of an upload with its HTTP status; a body that is not JSON throws. */
export async function readUploadAnswer(res: Response): Promise<Answer> {
  const { text, answer } = decodeAnswer({ res, bytes: await uploadAnswerBytes(res) });
  trace(TRACE_RULE, text, TRACE_RULE);
  return answer;
}
