import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/**
 * What the server says when it refuses a request before a route could answer, by HTTP status. The app shows an
 * answer's `msg` (or `message`) to the user, so none of these is ever the framework's English text.
 */
const TEXTS: Record<number, string> = {
  400: 'ข้อมูลที่ส่งมาไม่ถูกต้อง',
  404: 'ไม่พบรายการที่เรียก',
  405: 'วิธีเรียกนี้ไม่รองรับ',
  408: 'ส่งข้อมูลไม่ครบภายในเวลาที่กำหนด กรุณาลองใหม่อีกครั้ง',
  413: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด',
  414: 'ที่อยู่ที่เรียกยาวเกินกำหนด',
  415: 'รูปแบบข้อมูลที่ส่งมาไม่รองรับ',
  431: 'ที่อยู่หรือส่วนหัวของคำขอยาวเกินกำหนด',
};
const MSG_SERVER_ERROR = 'เกิดข้อผิดพลาดที่เซิร์ฟเวอร์ กรุณาลองใหม่อีกครั้ง';

/** The Thai text of a refusal with this status: its own, the 400 text for other 4xx, the server error for 5xx. */
export function refusalText(status: number): string {
  return TEXTS[status] ?? (status >= 500 ? MSG_SERVER_ERROR : TEXTS[400]);
}

export type ApiRefusal = { status: 'false'; msg: string; message: string };

/** The API's refusal shape; `message` too, as the QC screens read that and the others `msg`. */
export const apiRefusal = (msg: string): ApiRefusal => ({ status: 'false', msg, message: msg });

/** Node's parser and time-out errors, by their code, and the status they are answered with. */
function clientErrorStatus(code: string | undefined): number {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    default:
      return 400;
  }
}

type ParserError = Error & { code?: string };
/** Node's own field: the response in progress on this connection, if any. */
type HttpSocket = Socket & { _httpMessage?: { headersSent?: boolean } | null };

/**
 * Answers what Node's HTTP parser refused (a malformed request line, bad chunking, both Content-Length and
 * Transfer-Encoding, a request too slow or too long) in the API's shape, and logs why. Only the error's code is
 * logged: its message and raw packet may quote the request, and a login's body holds a password.
 */
export function clientErrorHandler(log: () => FastifyBaseLogger) {
  return (error: ParserError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const response = (socket as HttpSocket)._httpMessage;
    // as Node does: never write into the middle of an answer already on its way
    if (socket.writable && !response?.headersSent) {
      const status = clientErrorStatus(error.code);
      log().warn(`request refused before routing: ${error.code ?? 'no code'} (${status})`);
      const body = JSON.stringify(apiRefusal(refusalText(status)));
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy(error);
  };
}
