import net from 'node:net';

export type RawAnswer = { status: number; headers: Record<string, string>; body: string };

/**
 * Reads the first final answer (after any `100 Continue`) from what a connection received; once it `closed`, a body
 * shorter than its Content-Length is taken as it is (the answer to a HEAD has none).
 */
function parseAnswer(bytes: Buffer, closed = false): RawAnswer | null {
  let start = 0;
  for (;;) {
    const end = bytes.indexOf('\r\n\r\n', start);
    if (end < 0) return null;
    const lines = bytes.subarray(start, end).toString('latin1').split('\r\n');
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(lines[0])?.[1] ?? 0);
    if (status === 100) {
      start = end + 4;
      continue;
    }
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const body = bytes.subarray(end + 4);
    const length = Number(headers['content-length'] ?? NaN);
    if (Number.isFinite(length) && body.length < length && !closed) return null;
    return { status, headers, body: body.subarray(0, Number.isFinite(length) ? length : undefined).toString('utf8') };
  }
}

export type HeldRequest = {
  /** Resolves when the server said `100 Continue`: it has read the headers and handed the request to its routes. */
  continued: Promise<void>;
  /** Sends more of the request. */
  write: (data: string | Buffer) => void;
  /** The server's answer; rejects when the connection ends without one. */
  answer: Promise<RawAnswer>;
  /** Hangs up, as a client that gave up. */
  destroy: () => void;
};

/** Opens a connection and sends `head` as it is; the rest is sent with `write`. */
export function holdRequest(origin: string, head: string | Buffer): HeldRequest {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname, () => socket.write(head));
  let received = Buffer.alloc(0);
  let onContinue: () => void = () => undefined;
  const continued = new Promise<void>((resolve) => (onContinue = resolve));
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (/^HTTP\/1\.1 100 /.test(received.toString('latin1', 0, 13))) onContinue();
      const parsed = parseAnswer(received);
      if (parsed) {
        resolve(parsed);
        socket.end();
      }
    });
    socket.on('close', () => {
      const parsed = parseAnswer(received, true);
      if (parsed) resolve(parsed);
      else reject(new Error(`no answer (${received.length} bytes received)`));
    });
    socket.on('error', () => undefined);
  });
  const destroy = (): void => {
    // the answer that will never come is no failure of the caller
    answer.catch(() => undefined);
    socket.destroy();
  };
  return { continued, write: (data) => socket.write(data), answer, destroy };
}

/** Sends bytes as they are on a connection of their own and reads the answer. */
export function rawRequest(origin: string, data: string | Buffer): Promise<RawAnswer> {
  return holdRequest(origin, data).answer;
}

/** A multipart upload of one `img_file` part, cut in two: the head and the rest, to send apart. */
export function multipartUpload(path: string, file: Buffer, headers: Record<string, string> = {}) {
  const boundary = 'malvoTestBoundary';
  const partHead = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="img_file"; filename="p.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const body = Buffer.concat([partHead, file, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const extra = Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  const requestHead =
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    `Content-Length: ${body.length}\r\n${extra}\r\n`;
  return { requestHead, body };
}
