import { field } from './read';

/** The outcome of a request as a screen sees it: never a throw. */
export type ApiResult<T = unknown> = { kind: 'ok'; data: T } | { kind: 'failed'; error: unknown };

export async function attempt<T>(request: () => Promise<T>): Promise<ApiResult<T>> {
  try {
    return { kind: 'ok', data: await request() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Shown when a request fails: no network, a time-out, an answer that is not JSON. */
export const CONNECTION_FAILED = 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** Shown when the server refuses and gives no reason. */
export const NOT_SAVED = 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The server's own message of a refusal (`msg`, else `message`), or the fallback. */
export function refusalMessage(answer: unknown, fallback: string): string {
  for (const key of ['msg', 'message']) {
    const v = field(answer, key);
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return fallback;
}
