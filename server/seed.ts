import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { hashPasswordSync } from './passwords';
import type { DB } from './schema';

export type SeedKind = 'demo' | 'bench';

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
    { id: 41, role: 'line haul', username: 'linehaul01', password, workposition_id: '4', name: 'ประเสริฐ บุญมา' },
    { id: 42, role: 'line haul', username: 'linehaul02', password, workposition_id: '4', name: 'อนุชา ทองคำ' },
    { id: 91, role: 'pickup driver', username: 'pickup01', password, workposition_id: '9', name: 'ธนพล วงศ์ไทย' },
    { id: 92, role: 'pickup driver', username: 'pickup02', password, workposition_id: '9', name: 'กิตติพงษ์ สายทอง' },
  ];
}

export const USER_IDS = { qc01: 11, driver01: 31, linehaul01: 41, linehaul02: 42, pickup01: 91, pickup02: 92 } as const;

// ---- deterministic randomness ----

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

// ---- Thai content ----

const FIRST_NAMES = [
  'สมศักดิ์',
  'สุดารัตน์',
  'ณัฐวุฒิ',
  'พิมพ์ชนก',
  'อภิชาติ',
  'กาญจนา',
  'ธีรพงษ์',
  'ศิริพร',
  'วีระพล',
  'นภัสสร',
  'ชัยวัฒน์',
  'รัตนาภรณ์',
  'ปิยะพงษ์',
  'จันทร์เพ็ญ',
  'สุรเชษฐ์',
  'อรุณี',
  'เกียรติศักดิ์',
  'มณีรัตน์',
  'พงศกร',
  'วราภรณ์',
];
const LAST_NAMES = [
  'สุขเจริญ',
  'ทองดี',
  'ศรีวงศ์',
  'แสงอรุณ',
  'พรหมมา',
  'จันทร์หอม',
  'บุญประเสริฐ',
  'รักษาศักดิ์',
  'ใจกล้า',
  'สายบุญ',
  'มั่นคง',
  'วงศ์สวัสดิ์',
  'เพชรรัตน์',
  'นาคสุข',
  'อินทร์แก้ว',
];
const COMPANIES = [
  'บริษัท สยามอะไหล่ยนต์ จำกัด',
  'บริษัท ไทยเภสัชภัณฑ์ จำกัด',
  'ห้างหุ้นส่วนจำกัด เจริญทรัพย์การค้า',
  'บริษัท บางกอกอิเล็กทรอนิกส์ จำกัด',
  'บริษัท รุ่งเรืองเครื่องเขียน จำกัด',
  'สำนักงานที่ดินจังหวัดนนทบุรี',
  'บริษัท ชลบุรีออโต้พาร์ท จำกัด',
  'โรงพยาบาลเมืองโคราช',
  'บริษัท เชียงใหม่ผ้าไทย จำกัด',
  'บริษัท ขอนแก่นการเกษตร จำกัด',
  'สหกรณ์ออมทรัพย์ครูอยุธยา จำกัด',
  'บริษัท ปทุมธานีพลาสติก จำกัด',
];
const DEPARTMENTS = ['ฝ่ายบัญชี', 'ฝ่ายจัดซื้อ', 'ฝ่ายบุคคล', 'คลังสินค้า', 'ฝ่ายขาย', 'งานธุรการ', 'ฝ่ายซ่อมบำรุง'];

type Place = { address: string; lat: number; lng: number };
const PLACES: readonly Place[] = [
  { address: '99/12 ถนนสุขุมวิท แขวงคลองตันเหนือ เขตวัฒนา กรุงเทพมหานคร 10110', lat: 13.7367, lng: 100.5626 },
  { address: '455 ถนนพระราม 4 แขวงสีลม เขตบางรัก กรุงเทพมหานคร 10500', lat: 13.7292, lng: 100.5346 },
  { address: '88 ถนนงามวงศ์วาน ตำบลบางกระสอ อำเภอเมืองนนทบุรี จังหวัดนนทบุรี 11000', lat: 13.8541, lng: 100.5132 },
  { address: '120/7 ถนนบางนา-ตราด ตำบลบางพลีใหญ่ อำเภอบางพลี จังหวัดสมุทรปราการ 10540', lat: 13.6553, lng: 100.6804 },
  { address: '39 หมู่ 5 ถนนสุขุมวิท ตำบลแสนสุข อำเภอเมืองชลบุรี จังหวัดชลบุรี 20130', lat: 13.2843, lng: 100.9261 },
  { address: '1242 ถนนมิตรภาพ ตำบลในเมือง อำเภอเมืองนครราชสีมา จังหวัดนครราชสีมา 30000', lat: 14.9799, lng: 102.0978 },
  { address: '56 ถนนนิมมานเหมินท์ ตำบลสุเทพ อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่ 50200', lat: 18.7964, lng: 98.9679 },
  { address: '210 ถนนมิตรภาพ ตำบลในเมือง อำเภอเมืองขอนแก่น จังหวัดขอนแก่น 40000', lat: 16.4322, lng: 102.8236 },
  { address: '17/3 ถนนโรจนะ ตำบลธนู อำเภออุทัย จังหวัดพระนครศรีอยุธยา 13210', lat: 14.3532, lng: 100.6183 },
  { address: '333 ถนนพหลโยธิน ตำบลประชาธิปัตย์ อำเภอธัญบุรี จังหวัดปทุมธานี 12130', lat: 14.0208, lng: 100.6114 },
  { address: '72 ถนนลาดกระบัง แขวงลาดกระบัง เขตลาดกระบัง กรุงเทพมหานคร 10520', lat: 13.7229, lng: 100.7802 },
  { address: '15 ถนนศรีโสธรตัดใหม่ ตำบลหน้าเมือง อำเภอเมืองฉะเชิงเทรา จังหวัดฉะเชิงเทรา 24000', lat: 13.6904, lng: 101.0779 },
];
const GOODS: readonly { product: string; units: readonly string[] }[] = [
  { product: 'เอกสาร', units: ['ซอง'] },
  { product: 'อะไหล่รถยนต์', units: ['กล่อง', 'ชิ้น'] },
  { product: 'ยาและเวชภัณฑ์', units: ['กล่อง'] },
  { product: 'เครื่องใช้ไฟฟ้า', units: ['เครื่อง', 'กล่อง'] },
  { product: 'เสื้อผ้า', units: ['ถุง', 'กล่อง'] },
  { product: 'อุปกรณ์สำนักงาน', units: ['กล่อง', 'ชิ้น'] },
  { product: 'ชิ้นส่วนอิเล็กทรอนิกส์', units: ['ชิ้น', 'กล่อง'] },
  { product: 'อาหารแห้ง', units: ['ลัง', 'กล่อง'] },
];
const WORKTYPES = ['ส่งด่วน', 'ทั่วไป', 'ทั่วไป', 'ของแตกง่าย', 'เก็บเงินปลายทาง'];
const ROUTES = [
  'กรุงเทพฯ - นนทบุรี',
  'บางนา - ชลบุรี',
  'กรุงเทพฯ - นครราชสีมา',
  'ลาดกระบัง - ฉะเชิงเทรา',
  'กรุงเทพฯ - อยุธยา',
  'สาทร - สมุทรปราการ',
  'รังสิต - ปทุมธานี',
  'กรุงเทพฯ - ขอนแก่น',
  'กรุงเทพฯ - เชียงใหม่',
  'บางซื่อ - สีลม',
];
const NOTATIONS = [
  'รับสินค้าก่อน 12.00 น.',
  'ติดต่อ รปภ. หน้าอาคาร',
  'สินค้าแตกง่าย ระวังการขนย้าย',
  'โทรแจ้งก่อนเข้ารับ 30 นาที',
  'รับที่ประตู 3 คลังสินค้า',
  '',
];

// ---- the seeded rounds ----

type RoundPlan = {
  status: '0' | '1' | '2' | '3' | '4' | '5';
  qc: number;
  linehaul: number | null;
  driver?: number;
  items: number;
  /** Item statuses that replace the round's default, by position. */
  itemOverrides?: Record<number, string>;
  photo?: boolean;
};

const { qc01, driver01, linehaul01, linehaul02, pickup01, pickup02 } = USER_IDS;

const ROUND_PLANS: readonly RoundPlan[] = [
  // linehaul01, one or more per tab
  { status: '1', qc: qc01, linehaul: linehaul01, items: 8 },
  { status: '1', qc: qc01, linehaul: linehaul01, items: 12 },
  { status: '0', qc: -1, linehaul: linehaul01, items: 6 },
  { status: '0', qc: qc01, linehaul: linehaul01, items: 9 },
  { status: '2', qc: qc01, linehaul: linehaul01, items: 10 },
  { status: '3', qc: -1, linehaul: linehaul01, items: 7 },
  { status: '4', qc: qc01, linehaul: linehaul01, driver: driver01, items: 11, itemOverrides: { 2: '99' } },
  { status: '5', qc: qc01, linehaul: linehaul01, driver: driver01, items: 9, itemOverrides: { 4: '100' } },
  // waiting for a line hauler
  { status: '1', qc: qc01, linehaul: null, items: 10 },
  { status: '0', qc: -1, linehaul: null, items: 8 },
  { status: '1', qc: qc01, linehaul: null, items: 6 },
  { status: '0', qc: -1, linehaul: null, items: 14 },
  // linehaul02
  { status: '1', qc: qc01, linehaul: linehaul02, items: 9 },
  { status: '2', qc: -1, linehaul: linehaul02, items: 7 },
  { status: '3', qc: qc01, linehaul: linehaul02, items: 12 },
  // no line-haul leg
  { status: '0', qc: -1, linehaul: -1, driver: driver01, items: 8 },
  { status: '4', qc: qc01, linehaul: -1, driver: driver01, items: 10, itemOverrides: { 1: '99', 6: '100' } },
  // waiting for the quality check
  { status: '0', qc: qc01, linehaul: null, items: 12, photo: true },
  { status: '0', qc: qc01, linehaul: null, items: 5 },
  { status: '0', qc: qc01, linehaul: null, items: 18 },
  { status: '0', qc: qc01, linehaul: null, items: 20 },
];

/** Item status that goes with a round status. */
export const ITEM_STATUS_FOR_ROUND: Record<string, string> = {
  '0': '4',
  '1': '5',
  '2': '6',
  '3': '7',
  '4': '8',
  '5': '9',
};

type PickupPlan = { driver: number; status: '0' | '1'; parcels: number; collected?: number[] };

const PICKUP_PLANS: readonly PickupPlan[] = [
  { driver: pickup01, status: '1', parcels: 5 },
  { driver: pickup01, status: '1', parcels: 10 },
  { driver: pickup01, status: '0', parcels: 4 },
  { driver: pickup01, status: '0', parcels: 8 },
  { driver: pickup01, status: '0', parcels: 6, collected: [1] },
  { driver: pickup02, status: '0', parcels: 3 },
];

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A fixed date-time in 2026, `daysBefore` days before 19 December. */
function dateTime(daysBefore: number, hour: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 19 - daysBefore, hour, minute, 0));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ${pad(hour, 2)}:${pad(minute, 2)}:00`;
}

function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

type Goods = { product: string; qty: number; qtytype: string; worktype: string; weight: number };

function goods(rng: Rng): Goods {
  const g = rng.pick(GOODS);
  const qtytype = rng.pick(g.units);
  const weight = g.product === 'เอกสาร' ? rng.int(1, 9) / 10 : rng.int(5, 250) / 10;
  return { product: g.product, qty: rng.int(1, 10), qtytype, worktype: rng.pick(WORKTYPES), weight };
}

/** Reference codes are unique across the whole seed, so a scan is never ambiguous. */
class CodeBook {
  private readonly used = new Set<string>();
  constructor(private readonly rng: Rng) {}
  refercode(): string {
    for (;;) {
      const code = `REF${pad(this.rng.int(100000, 999999), 6)}`;
      if (!this.used.has(code)) {
        this.used.add(code);
        return code;
      }
    }
  }
}

// ---- a small picture for the seeded QC photo ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A cardboard box on a light background, as an RGB PNG. */
export function parcelPicture(width = 160, height = 120): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inBox = x > width * 0.2 && x < width * 0.8 && y > height * 0.25 && y < height * 0.85;
      const tape = inBox && Math.abs(x - width / 2) < width * 0.05;
      const rgb = tape ? [214, 196, 150] : inBox ? [176, 122, 70] : [232, 236, 241];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- seeding ----

function insertUsers(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const u of demoUsers()) {
    const { hash, salt } = hashPasswordSync(u.password);
    insert.run(u.id, u.username, hash, salt, u.name, u.workposition_id);
  }
}

function storePhoto(db: DB, uploadsDir: string, created: string): string {
  const bytes = parcelPicture();
  const name = `${crypto.randomBytes(16).toString('hex')}.png`;
  fs.writeFileSync(path.join(uploadsDir, name), bytes);
  // seeded pictures already prove something: no confirmation may take them
  db.prepare("INSERT INTO uploads (name, mime, size, created, claim) VALUES (?, ?, ?, ?, 'seed')").run(
    name,
    'image/png',
    bytes.length,
    created,
  );
  return name;
}

function insertRounds(db: DB, rng: Rng, codes: CodeBook, uploadsDir: string): void {
  const insertRound = db.prepare(
    `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReceiver = db.prepare(
    'INSERT INTO receivers (round_id, receiver, address, phone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO round_items (round_id, receiver_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight, time, img_1)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let trackNo = 1;
  ROUND_PLANS.forEach((plan, index) => {
    // later statuses are older rounds
    const daysBefore = Number(plan.status) * 4 + rng.int(0, 3) + (index % 3);
    const createdate = dateTime(daysBefore, rng.int(7, 10), rng.pick([0, 15, 30, 45]));
    const updatedate = dateTime(Math.max(0, daysBefore - Number(plan.status)), rng.int(11, 17), rng.pick([0, 20, 40]));
    const pathKey = `RT2612${pad(index + 1, 4)}`;
    const roundId = Number(
      insertRound.run(
        pathKey,
        ROUTES[index % ROUTES.length],
        createdate,
        updatedate,
        plan.status,
        plan.qc,
        plan.linehaul,
        plan.driver ?? null,
      ).lastInsertRowid,
    );
    const receivers: { id: number; company: string; place: Place }[] = [];
    const receiverCount = Math.min(plan.items, rng.int(2, 4));
    for (let r = 0; r < receiverCount; r++) {
      const company = COMPANIES[(index * 3 + r) % COMPANIES.length];
      const place = PLACES[(index + r * 5) % PLACES.length];
      const phone = `08${rng.int(1, 9)}${pad(rng.int(0, 9999999), 7)}`;
      const id = Number(
        insertReceiver.run(roundId, company, place.address, phone, place.lat, place.lng).lastInsertRowid,
      );
      receivers.push({ id, company, place });
    }
    const photo = plan.photo ? storePhoto(db, uploadsDir, createdate) : '';
    for (let i = 0; i < plan.items; i++) {
      const rcv = receivers[i % receivers.length];
      const g = goods(rng);
      const status = plan.itemOverrides?.[i] ?? ITEM_STATUS_FOR_ROUND[plan.status];
      insertItem.run(
        roundId,
        rcv.id,
        status,
        `MV2612${pad(trackNo++, 4)}`,
        codes.refercode(),
        rng.pick(COMPANIES.filter((c) => c !== rcv.company)),
        rcv.company,
        rng.pick(DEPARTMENTS),
        personName(rng),
        rcv.place.address,
        g.product,
        g.qty,
        g.qtytype,
        g.worktype,
        g.weight,
        `${pad(rng.int(8, 17), 2)}:${pad(rng.pick([0, 15, 30, 45]), 2)}`,
        i === 0 ? photo : '',
      );
    }
  });
}

function insertPickups(db: DB, rng: Rng, codes: CodeBook): void {
  const insertJob = db.prepare('INSERT INTO pickup_jobs (driver_id, status, createdate, notation) VALUES (?, ?, ?, ?)');
  const insertParcel = db.prepare(
    `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let trackNo = 1;
  PICKUP_PLANS.forEach((plan, index) => {
    const createdate = dateTime((PICKUP_PLANS.length - index) * 2, rng.int(8, 15), rng.pick([0, 10, 30, 50]));
    const jobId = Number(
      insertJob.run(plan.driver, plan.status, createdate, NOTATIONS[index % NOTATIONS.length]).lastInsertRowid,
    );
    const sender = COMPANIES[(index * 5 + 2) % COMPANIES.length];
    for (let i = 0; i < plan.parcels; i++) {
      const receiver = rng.pick(COMPANIES.filter((c) => c !== sender));
      const place = rng.pick(PLACES);
      const g = goods(rng);
      const status = plan.status === '1' ? rng.pick(['2', '2', '3']) : plan.collected?.includes(i) ? '2' : '1';
      insertParcel.run(
        jobId,
        status,
        `PU2612${pad(trackNo++, 4)}`,
        codes.refercode(),
        sender,
        receiver,
        rng.pick(DEPARTMENTS),
        personName(rng),
        place.address,
        g.product,
        g.qty,
        g.qtytype,
        g.worktype,
        g.weight,
      );
    }
  });
}

/** Two large rounds for qc01 waiting for the check. */
function insertBenchRounds(db: DB, rng: Rng): void {
  const insertRound = db.prepare(
    `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
     VALUES (?, ?, ?, ?, '0', ?, NULL)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO round_items (round_id, status, track_id, refercode, sender, receiver, receiver_department,
       receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
     VALUES (?, '4', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [count, letter] of [
    [50, 'A'],
    [5000, 'B'],
  ] as const) {
    const roundId = Number(
      insertRound.run(`BENCH${count}`, 'กรุงเทพฯ - ชลบุรี (ทดสอบ)', dateTime(1, 6, 0), dateTime(1, 6, 0), qc01)
        .lastInsertRowid,
    );
    for (let i = 1; i <= count; i++) {
      const place = PLACES[i % PLACES.length];
      const g = goods(rng);
      insertItem.run(
        roundId,
        `MVB${letter}${pad(i, 5)}`,
        `RFB${letter}${pad(i, 5)}`,
        COMPANIES[i % COMPANIES.length],
        COMPANIES[(i * 7 + 3) % COMPANIES.length],
        DEPARTMENTS[i % DEPARTMENTS.length],
        personName(rng),
        place.address,
        g.product,
        g.qty,
        g.qtytype,
        g.worktype,
        g.weight,
        `${pad(8 + (i % 10), 2)}:${pad((i % 4) * 15, 2)}`,
      );
    }
  }
}

/** Fills an empty database. The same kind always gives the same rows (file names of pictures aside). */
export function seedDatabase(db: DB, kind: SeedKind, uploadsDir: string): void {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const rng = new Rng(20261219);
  const codes = new CodeBook(rng);
  db.transaction(() => {
    insertUsers(db);
    insertRounds(db, rng, codes, uploadsDir);
    insertPickups(db, rng, codes);
    if (kind === 'bench') insertBenchRounds(db, new Rng(5000));
  })();
}
