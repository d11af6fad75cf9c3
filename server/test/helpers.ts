import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, DB_FILE, type ServerOptions } from '../app';
import type { ItemRow, PickupJobRow, PickupParcelRow, RoundRow } from '../schema';

export { jpegBytes, PNG_SIGNATURE, pngBytes, pngChunk } from './pictureBytes';

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** GET or POST under /Mobile_api/, answer decoded as JSON. */
  get: (apiPath: string) => Promise<unknown>;
  post: (apiPath: string, body?: unknown) => Promise<unknown>;
  /** A second connection to the same database, for finding seeded rows and adding fixtures. */
  db: Database.Database;
  /** Log lines written so far (when started with `logger: true`). */
  logs: () => string;
  close: () => Promise<void>;
};

type StartOptions = Omit<ServerOptions, 'dataDir' | 'logStream'> & { dataDir?: string };

/** A real listening server on a free port with a fresh seeded data folder of its own. */
export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'malvo-server-'));
  const ownDir = opts.dataDir === undefined;
  let logText = '';
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logText += chunk.toString('utf8');
      done();
    },
  });
  const app = await buildServer({
    fresh: true,
    webDir: path.join(dataDir, 'no-web-build'),
    ...opts,
    dataDir,
    logStream,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('busy_timeout = 2000');

  const decode = async (res: Response): Promise<unknown> => {
    const type = res.headers.get('content-type');
    if (type !== 'application/json; charset=utf-8') throw new Error(`unexpected content type ${type}`);
    return (await res.json()) as unknown;
  };
  return {
    app,
    origin,
    dataDir,
    db,
    get: async (apiPath) => decode(await fetch(`${origin}/Mobile_api/${apiPath}`)),
    post: async (apiPath, body) =>
      decode(
        await fetch(`${origin}/Mobile_api/${apiPath}`, {
          method: 'POST',
          ...(body === undefined
            ? {}
            : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
        }),
      ),
    logs: () => logText,
    close: async () => {
      db.close();
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The server of a `describe`: started before its tests (with `opts`, or what `opts()` gives then) and closed after
 * them. The handle reads the started server at each use, so the suite's own helpers are declared beside it.
 */
export function suiteServer(opts: StartOptions | (() => StartOptions) = {}): TestServer {
  let started: TestServer | null = null;
  before(async () => {
    started = await startServer(typeof opts === 'function' ? opts() : opts);
  });
  after(() => started?.close());
  const current = (): TestServer => {
    if (!started) throw new Error('the suite server is started in before()');
    return started;
  };
  return {
    get app() {
      return current().app;
    },
    get origin() {
      return current().origin;
    },
    get dataDir() {
      return current().dataDir;
    },
    get db() {
      return current().db;
    },
    get: (apiPath) => current().get(apiPath),
    post: (apiPath, body) => current().post(apiPath, body),
    logs: () => current().logs(),
    close: () => current().close(),
  };
}

type Param = string | number;

/**
 * Whole rows of the tables tests look into, in id order; `where` is the test's own condition with `?` for `params`.
 * Each call reads the server's database then, so a suite's server (`suiteServer`) may be given before it starts.
 */
export function rows(server: TestServer) {
  const select =
    <Row>(table: string) =>
    (where: string, ...params: Param[]): Row[] =>
      server.db.prepare<Param[], Row>(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`).all(...params);
  return {
    rounds: select<RoundRow>('rounds'),
    items: select<ItemRow>('round_items'),
    jobs: select<PickupJobRow>('pickup_jobs'),
    parcels: select<PickupParcelRow>('pickup_parcels'),
    count: (table: string): number =>
      server.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? -1,
  };
}

export const THAI = /[\u0E00-\u0E7F]/;

/** An API refusal: `status` "false" and a Thai text for the user under both `msg` and `message`. */
export function assertRefused(answer: unknown, name?: string): Record<string, unknown> {
  const a = obj(answer);
  assert.equal(a.status, 'false', name);
  assert.match(String(a.msg), THAI, name);
  assert.equal(a.message, a.msg, name);
  return a;
}

/** Narrowing helpers for loose JSON answers. */
export function obj(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`not an object: ${JSON.stringify(v)}`);
  return v as Record<string, unknown>;
}

export function arr(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new Error(`not an array: ${JSON.stringify(v)}`);
  return v;
}

/** Sends a multipart upload as the app does: the file part first (octet-stream), then the text parts. */
export async function upload(
  server: TestServer,
  apiPath: string,
  file: Buffer | null,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const form = new FormData();
  if (file)
    form.append('img_file', new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), 'picture.jpg');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${server.origin}/Mobile_api/${apiPath}`, { method: 'POST', body: form });
  if (res.headers.get('content-type') !== 'application/json; charset=utf-8') throw new Error('not JSON');
  return obj(await res.json());
}

export function uploadCount(server: TestServer): { rows: number; files: number } {
  const rows = server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM uploads').get()?.n ?? -1;
  const files = fs.readdirSync(path.join(server.dataDir, 'uploads')).length;
  return { rows, files };
}
