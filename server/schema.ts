import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * The whole data model. Ids are integers; "-1" in qc_id / linehaul_id means none, a NULL linehaul_id means the round
 * is waiting for a line hauler to take it. Statuses are stored as the texts the app compares.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  name TEXT NOT NULL,
  workposition_id TEXT NOT NULL CHECK (workposition_id IN ('1', '3', '4', '9'))
);

CREATE TABLE IF NOT EXISTS rounds (
  id INTEGER PRIMARY KEY,
  path_key TEXT NOT NULL UNIQUE,
  pathname TEXT NOT NULL,
  createdate TEXT NOT NULL,
  updatedate TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3', '4', '5')),
  qc_id INTEGER NOT NULL DEFAULT -1,
  linehaul_id INTEGER,
  driver_id INTEGER
);
CREATE INDEX IF NOT EXISTS rounds_qc ON rounds (qc_id);
CREATE INDEX IF NOT EXISTS rounds_linehaul ON rounds (linehaul_id);
CREATE INDEX IF NOT EXISTS rounds_driver ON rounds (driver_id);

CREATE TABLE IF NOT EXISTS receivers (
  id INTEGER PRIMARY KEY,
  round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE,
  receiver TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL
);
CREATE INDEX IF NOT EXISTS receivers_round ON receivers (round_id);

CREATE TABLE IF NOT EXISTS round_items (
  id INTEGER PRIMARY KEY,
  round_id INTEGER NOT NULL REFERENCES rounds (id) ON DELETE CASCADE,
  receiver_id INTEGER REFERENCES receivers (id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  -- the pieces of one consignment share a track id
  track_id TEXT NOT NULL,
  refercode TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  receiver_department TEXT NOT NULL DEFAULT '',
  receiver_fullname TEXT NOT NULL,
  address TEXT NOT NULL,
  product TEXT NOT NULL,
  qty INTEGER NOT NULL,
  qtytype TEXT NOT NULL,
  worktype TEXT NOT NULL,
  weight REAL NOT NULL,
  time TEXT NOT NULL,
  img_1 TEXT NOT NULL DEFAULT '',
  img_2 TEXT NOT NULL DEFAULT '',
  img_3 TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS round_items_round ON round_items (round_id);
CREATE INDEX IF NOT EXISTS round_items_refercode ON round_items (refercode);
CREATE INDEX IF NOT EXISTS round_items_track ON round_items (track_id);
CREATE INDEX IF NOT EXISTS round_items_receiver ON round_items (receiver_id);

CREATE TABLE IF NOT EXISTS delivery_proofs (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES users (id),
  receiver_sign_img TEXT NOT NULL DEFAULT '',
  receiver_img TEXT NOT NULL DEFAULT '',
  createdate TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS delivery_proof_items (
  proof_id INTEGER NOT NULL REFERENCES delivery_proofs (id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES round_items (id) ON DELETE CASCADE,
  PRIMARY KEY (proof_id, item_id)
);
CREATE INDEX IF NOT EXISTS delivery_proof_items_item ON delivery_proof_items (item_id);

CREATE TABLE IF NOT EXISTS not_delivered_reports (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES round_items (id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES users (id),
  imgwork TEXT NOT NULL DEFAULT '',
  notetype TEXT NOT NULL DEFAULT '',
  notework TEXT NOT NULL DEFAULT '',
  createdate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS not_delivered_reports_item ON not_delivered_reports (item_id);

CREATE TABLE IF NOT EXISTS pickup_jobs (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL CHECK (status IN ('0', '1')),
  createdate TEXT NOT NULL,
  notation TEXT NOT NULL DEFAULT '',
  customer_sign TEXT NOT NULL DEFAULT '',
  customer_img TEXT NOT NULL DEFAULT '',
  driver_sign TEXT NOT NULL DEFAULT '',
  driver_img TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pickup_jobs_driver ON pickup_jobs (driver_id);

CREATE TABLE IF NOT EXISTS pickup_parcels (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES pickup_jobs (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('1', '2', '3')),
  track_id TEXT NOT NULL UNIQUE,
  refercode TEXT NOT NULL,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  receiver_department TEXT NOT NULL,
  receiver_fullname TEXT NOT NULL,
  address TEXT NOT NULL,
  product TEXT NOT NULL,
  qty INTEGER NOT NULL,
  qtytype TEXT NOT NULL,
  worktype TEXT NOT NULL,
  weight REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS pickup_parcels_job ON pickup_parcels (job_id);
CREATE INDEX IF NOT EXISTS pickup_parcels_refercode ON pickup_parcels (refercode);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL,
  -- what the picture proves, once a confirmation or a QC item has taken it; NULL while it is free
  claim TEXT
);
`;

/** A row of each table as better-sqlite3 reads it; a query that reads fewer columns takes a `Pick` of it. */
export type UserRow = {
  id: number;
  username: string;
  password_hash: string;
  password_salt: string;
  name: string;
  workposition_id: string;
};

export type RoundRow = {
  id: number;
  path_key: string;
  pathname: string;
  createdate: string;
  updatedate: string;
  status: string;
  qc_id: number;
  linehaul_id: number | null;
  driver_id: number | null;
};

export type ReceiverRow = {
  id: number;
  round_id: number;
  receiver: string;
  address: string;
  phone: string;
  latitude: number | null;
  longitude: number | null;
};

/** What a parcel carries wherever it is listed: a round's item or a pickup job's parcel. */
type ParcelFields = {
  track_id: string;
  refercode: string;
  sender: string;
  receiver: string;
  receiver_department: string;
  receiver_fullname: string;
  address: string;
  product: string;
  qty: number;
  qtytype: string;
  worktype: string;
  weight: number;
};

export type ItemRow = ParcelFields & {
  id: number;
  round_id: number;
  receiver_id: number | null;
  status: string;
  time: string;
  img_1: string;
  img_2: string;
  img_3: string;
};

export type PickupJobRow = {
  id: number;
  driver_id: number;
  status: string;
  createdate: string;
  notation: string;
  customer_sign: string;
  customer_img: string;
  driver_sign: string;
  driver_img: string;
};

export type PickupParcelRow = ParcelFields & {
  id: number;
  job_id: number;
  status: string;
};

/** Opens (creating when missing) the database file and makes sure every table exists. */
export function openDatabase(file: string): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  // a data folder made before pictures were bound to one confirmation
  const uploadColumns = db.prepare<[], { name: string }>('PRAGMA table_info(uploads)').all();
  if (!uploadColumns.some((c) => c.name === 'claim')) db.exec('ALTER TABLE uploads ADD COLUMN claim TEXT');
  // the hourly sweep and the cap on unclaimed bytes read only the uploads that nothing has taken
  db.exec('CREATE INDEX IF NOT EXISTS uploads_unclaimed ON uploads (created) WHERE claim IS NULL');
  return db;
}
