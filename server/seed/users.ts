import { hashPasswordSync } from '../passwords';
import type { DB } from '../schema';

export type DemoUser = {
  id: number;
  role: 'QC' | 'delivery driver' | 'line haul' | 'pickup driver';
  username: string;
  password: string;
  workposition_id: '1' | '3' | '4' | '9';
  name: string;
};

/** The demo password is seed data, read from MALVO_DEMO_PASSWORD. */
export function demoPassword(): string {
  return process.env.MALVO_DEMO_PASSWORD || 'malvo1234';
}

/** The seeded users; only their hashes reach the database. */
export function demoUsers(): DemoUser[] {
  const password = demoPassword();
  return [
    { id: 11, role: 'QC', username: 'qc01', password, workposition_id: '1', name: 'วิภาวรรณ ศรีสุข' },
    { id: 31, role: 'delivery driver', username: 'driver01', password, workposition_id: '3', name: 'สมชาย แก้วมณี' },
    { id: 32, role: 'delivery driver', username: 'driver02', password, workposition_id: '3', name: 'วีรยุทธ ดวงแก้ว' },
    { id: 41, role: 'line haul', username: 'linehaul01', password, workposition_id: '4', name: 'ประเสริฐ บุญมา' },
    { id: 42, role: 'line haul', username: 'linehaul02', password, workposition_id: '4', name: 'อนุชา ทองคำ' },
    { id: 91, role: 'pickup driver', username: 'pickup01', password, workposition_id: '9', name: 'ธนพล วงศ์ไทย' },
    { id: 92, role: 'pickup driver', username: 'pickup02', password, workposition_id: '9', name: 'กิตติพงษ์ สายทอง' },
  ];
}

export const USER_IDS = {
  qc01: 11,
  driver01: 31,
  driver02: 32,
  linehaul01: 41,
  linehaul02: 42,
  pickup01: 91,
  pickup02: 92,
} as const;

export function insertUsers(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const u of demoUsers()) {
    const { hash, salt } = hashPasswordSync(u.password);
    insert.run(u.id, u.username, hash, salt, u.name, u.workposition_id);
  }
}
