import type { FastifyRequest } from 'fastify';
import type { DB } from './schema';
import type { UploadStore } from './uploadStore';

export type ServerContext = { db: DB; uploads: UploadStore };

export type Role = 'qc' | 'driver' | 'linehaul' | 'pickup';

const WORKPOSITION: Record<Role, string> = { qc: '1', driver: '3', linehaul: '4', pickup: '9' };

export type UserRow = { id: number; name: string; workposition_id: string };

export type Refusal = { status: 'false'; msg: string };

export const refuse = (msg: string): Refusal => ({ status: 'false', msg });

/** Ids travel as decimal texts; anything else names no row. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const MSG_NO_USER = 'ไม่พบผู้ใช้งาน กรุณาเข้าสู่ระบบใหม่อีกครั้ง';
export const MSG_WRONG_ROLE = 'ผู้ใช้งานนี้ไม่มีสิทธิ์ทำรายการนี้';

/** The user named by a path segment, when it exists and works in the given role. */
export function findUser(db: DB, idText: unknown, role: Role): { user: UserRow } | { error: string } {
  const id = parseId(idText);
  const user =
    id === null
      ? undefined
      : db.prepare<[number], UserRow>('SELECT id, name, workposition_id FROM users WHERE id = ?').get(id);
  if (!user) return { error: MSG_NO_USER };
  if (user.workposition_id !== WORKPOSITION[role]) return { error: MSG_WRONG_ROLE };
  return { user };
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
