import { parseId } from './http';
import type { DB, UserRow } from './schema';

/**
 * Who may call a route. The API has no token: the caller is the user id the request names (a path segment, or a
 * body field as a text or a number), and a route module is given the check of the one role it serves.
 */
export type Role = 'qc' | 'driver' | 'linehaul' | 'pickup';

const WORKPOSITION: Record<Role, string> = { qc: '1', driver: '3', linehaul: '4', pickup: '9' };

export const MSG_NO_USER = 'ไม่พบผู้ใช้งาน กรุณาเข้าสู่ระบบใหม่อีกครั้ง';
export const MSG_WRONG_ROLE = 'ผู้ใช้งานนี้ไม่มีสิทธิ์ทำรายการนี้';

export type Caller = Pick<UserRow, 'id' | 'name' | 'workposition_id'>;

/** The user a request names, when that user exists and works in the role; otherwise the Thai refusal text. */
export type RoleCheck = (idText: unknown) => { user: Caller } | { error: string };

export function requireRole(db: DB, role: Role): RoleCheck {
  const byId = db.prepare<[number], Caller>('SELECT id, name, workposition_id FROM users WHERE id = ?');
  return (idText) => {
    const id = parseId(typeof idText === 'number' ? String(idText) : idText);
    const user = id === null ? undefined : byId.get(id);
    if (!user) return { error: MSG_NO_USER };
    if (user.workposition_id !== WORKPOSITION[role]) return { error: MSG_WRONG_ROLE };
    return { user };
  };
}
