import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { isRecord, type ServerContext } from '../http';
import { apiRefusal } from '../refusals';
import type { UserRow } from '../schema';

type LoginRow = Omit<UserRow, 'username'>;

export const MSG_BAD_LOGIN = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';
export const MSG_LOGIN_MISSING = 'กรุณากรอกชื่อผู้ใช้และรหัสผ่าน';

export function registerLoginRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const byName = db.prepare<[string], LoginRow>(
    'SELECT id, name, workposition_id, password_hash, password_salt FROM users WHERE username = ?',
  );

  // The body carries the password: it is never logged.
  app.post('/Mobile_api/login', async (request) => {
    const body: unknown = request.body;
    const email = isRecord(body) ? body.email : undefined;
    const showpass = isRecord(body) ? body.showpass : undefined;
    if (typeof email !== 'string' || typeof showpass !== 'string' || email.trim() === '' || showpass === '') {
      return apiRefusal(MSG_LOGIN_MISSING);
    }
    const user = byName.get(email.trim());
    if (!user) {
      await burnPasswordCheck(showpass);
      return apiRefusal(MSG_BAD_LOGIN);
    }
    const good = await verifyPassword(showpass, { hash: user.password_hash, salt: user.password_salt });
    if (!good) return apiRefusal(MSG_BAD_LOGIN);
    return {
      status: 'true',
      msg: '',
      data: { userId: String(user.id), workposition_id: user.workposition_id, name: user.name },
    };
  });
}
