import type { FastifyRequest } from 'fastify';
import type { DB } from './schema';
import type { UploadStore } from './uploadStore';

export type ServerContext = { db: DB; uploads: UploadStore };

/** Ids travel as decimal texts; anything else names no row. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `http(s)://host[:port]` as the client addressed this server. */
export function publicBase(request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  const local = request.socket.localAddress ?? '127.0.0.1';
  const shown = local.includes(':') ? `[${local}]` : local;
  return `${request.protocol}://${shown}:${request.socket.localPort ?? 80}`;
}

/** For a file whose content never changes under its name: a stored upload, a hashed file of the web build. */
export const CACHE_FOR_EVER = 'public, max-age=31536000, immutable';

/** Full address of a stored upload, or "" when there is none. */
export function uploadUrl(base: string, name: string | null): string {
  return name ? `${base}/uploads/${name}` : '';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date-time as "YYYY-MM-DD HH:MM:SS" (texts in this form sort as their times do). */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export const now = (): string => localDateTime(new Date());

export const str = (v: string | number | null): string => (v === null ? '' : String(v));

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
