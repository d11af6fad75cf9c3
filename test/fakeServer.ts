/**
 * The fake transport of the screen tests: it stands in for `fetch`, records every request exactly as the app sent
 * it (method, path, headers, raw body, multipart parts) and plays the answers a test scripted.
 */
export type RecordedPart = { name: string; value?: string; fileName?: string; type?: string; uri?: string };

export type RecordedRequest = {
  method: string;
  url: string;
  /** The part after `/Mobile_api/`, as sent (percent-encoded). */
  path: string;
  headers: Record<string, string>;
  body: string | null;
  /** The JSON body parsed, when it is JSON. Key order is that of the raw body. */
  json: unknown;
  parts: RecordedPart[] | null;
};

export type FakeAnswer = {
  status?: number;
  contentType?: string;
  /** A string or bytes are sent as they are; anything else as JSON. */
  body: unknown;
  /** Sends the headers and `body`, then nothing more: the answer never ends (a real Response whose body stalls). */
  stall?: boolean;
};

type Responder = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | 'network-error';

type Route = { method: string; match: (path: string) => boolean; responder: Responder; once: boolean };

const encoder = new TextEncoder();

class FakeResponse {
  constructor(
    readonly status: number,
    private readonly bytes: Uint8Array,
    private readonly contentType: string,
  ) {}
  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }
  readonly headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? this.contentType : null) };
  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer as ArrayBuffer;
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(this.bytes);
  }
  async json(): Promise<unknown> {
    return JSON.parse(await this.text());
  }
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (Array.isArray(h)) for (const [k, v] of h) out[k] = v;
  else if (typeof (h as Headers).forEach === 'function') (h as Headers).forEach((v, k) => (out[k] = v));
  else Object.assign(out, h);
  return out;
}

/**
 * The parts of a form as Expo's phone fetch reads them (`entries()`): a text, or a file part with `bytes()`, its
 * `name` and `type`. Any other part makes that fetch throw, and so it does here.
 */
function partsOf(body: unknown): RecordedPart[] | null {
  if (!(body instanceof FormData)) return null;
  const entries = (body as unknown as { entries(): Iterable<[string, unknown]> }).entries();
  return [...entries].map(([name, value]) => {
    if (typeof value === 'string') return { name, value };
    const part = value as { bytes?: unknown; name?: string; type?: string; uri?: string };
    if (typeof part?.bytes !== 'function') throw new Error('Unsupported FormDataPart implementation');
    return { name, fileName: part.name, type: part.type, uri: part.uri };
  });
}

export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Answers every request of this method whose path matches. A later rule wins over an earlier one. */
  on(method: string, path: string | RegExp, answer: unknown | Responder): this {
    return this.add(method, path, answer, false);
  }

  /** Answers the next matching request only. */
  once(method: string, path: string | RegExp, answer: unknown | Responder): this {
    return this.add(method, path, answer, true);
  }

  /** Holds the next matching request until the test releases it with an answer. */
  hold(method: string, path: string | RegExp): { release: (answer: unknown) => void; fail: () => void } {
    let settle: (a: FakeAnswer | 'network-error') => void = () => {};
    const gate = new Promise<FakeAnswer | 'network-error'>((r) => (settle = r));
    const held = (req: RecordedRequest) => {
      this.held.add(req);
      return gate.finally(() => {
        this.held.delete(req);
        this.checkIdle();
      });
    };
    this.add(method, path, held as Responder, true);
    return { release: (answer) => settle(toAnswer(answer)), fail: () => settle('network-error') };
  }

  private add(method: string, path: string | RegExp, answer: unknown, once: boolean): this {
    const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p);
    const responder: Responder = typeof answer === 'function' ? (answer as Responder) : () => toAnswer(answer);
    this.routes.unshift({ method, match, responder, once });
    return this;
  }

  /** Requests of one method and path pattern, in the order sent. */
  sent(method?: string, path?: string | RegExp): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        (!method || r.method === method) && (!path || (typeof path === 'string' ? r.path === path : path.test(r.path))),
    );
  }

  readonly fetch = async (input: unknown, init?: RequestInit): Promise<FakeResponse | Response> => {
    const url = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const base = url.indexOf('/Mobile_api/');
    const path = base >= 0 ? url.slice(base + '/Mobile_api/'.length) : url;
    const raw = typeof init?.body === 'string' ? init.body : null;
    let json: unknown = undefined;
    if (raw !== null) {
      try {
        json = JSON.parse(raw);
      } catch {
        json = undefined;
      }
    }
    const req: RecordedRequest = {
      method,
      url,
      path,
      headers: headersOf(init),
      body: raw,
      json,
      parts: partsOf(init?.body),
    };
    this.requests.push(req);
    this.inFlight += 1;
    try {
      return await this.answer(req, init);
    } finally {
      this.inFlight -= 1;
      this.held.delete(req);
      this.checkIdle();
    }
  };

  private inFlight = 0;
  /** Requests waiting for a test to release them. */
  private held = new Set<RecordedRequest>();
  private idleWaiters: (() => void)[] = [];

  private checkIdle(): void {
    if (this.inFlight === this.held.size) this.idleWaiters.splice(0).forEach((w) => w());
  }

  /** Resolves once every request has its answer, but those a test holds. */
  idle(): Promise<void> {
    return this.inFlight === this.held.size
      ? Promise.resolve()
      : new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async answer(req: RecordedRequest, init?: RequestInit): Promise<FakeResponse | Response> {
    const { method, path } = req;
    const route = this.routes.find((r) => r.method === method && r.match(path));
    if (!route) throw new TypeError(`Network request failed (no fake answer for ${method} ${path})`);
    if (route.once) this.routes = this.routes.filter((r) => r !== route);
    const signal = init?.signal ?? undefined;
    const answer = await abortable(Promise.resolve(route.responder(req)), signal);
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const bytes =
      answer.body instanceof Uint8Array
        ? answer.body
        : encoder.encode(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    const contentType = answer.contentType ?? 'application/json; charset=utf-8';
    if (answer.stall) return stalledResponse(status, contentType, bytes, signal);
    return new FakeResponse(status, bytes, contentType);
  }

  /** Answers the next matching request with its headers and the first bytes of `body`; the rest never comes. */
  stall(method: string, path: string | RegExp, body: string): this {
    return this.add(method, path, { body, stall: true }, true);
  }
}

const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

/** A real Response whose body delivers `head` and then stalls; an abort errors the body, as fetch does. */
function stalledResponse(status: number, contentType: string, head: Uint8Array, signal?: AbortSignal): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(head);
      signal?.addEventListener('abort', () => controller.error(abortError()));
    },
  });
  return new Response(body, { status, headers: { 'content-type': contentType } });
}

/** A request whose signal fires (the app's time-out) fails as fetch does. */
function abortable<T>(p: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return p;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    p.then(resolve, reject);
  });
}

function toAnswer(answer: unknown): FakeAnswer {
  if (
    answer &&
    typeof answer === 'object' &&
    'body' in answer &&
    Object.keys(answer).every((k) => ['status', 'contentType', 'body', 'stall'].includes(k))
  ) {
    return answer as FakeAnswer;
  }
  return { body: answer };
}

/** Makes a fresh fake the app's `fetch` for the current test. */
let installed: FakeServer | null = null;

export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  (globalThis as { fetch: unknown }).fetch = server.fetch;
  installed = server;
  return server;
}

/** The fake server of the running test, if it installed one. */
export function installedFakeServer(): FakeServer | null {
  return installed;
}
