// The bench's own rows, added to the stand-in server's `--seed bench` database (which holds the QC rounds BENCH50
// and BENCH5000 for qc01): for each size a pickup driver with one job of that many parcels and a line hauler with
// that many packed rounds. The parcels copy the fields of the seeded BENCH5000 items, so every screen shows the
// same kind of Thai text. Users made here have no password: the bench opens the app with a stored session.
import Database from 'better-sqlite3';

const BENCH_USERS = { pickup: { base: 9000, position: '9' }, linehaul: { base: 4000, position: '4' } };

export const benchUserId = (role, size) => BENCH_USERS[role].base + size;

/** Adds the rows for every size; gives, per role and size, what the bench needs to drive the screens. */
export function addBenchRows(dbFile, sizes) {
  const db = new Database(dbFile);
  try {
    return db.transaction(() => {
      const source = db
        .prepare(
          `SELECT i.sender, i.receiver, i.receiver_department, i.receiver_fullname, i.address, i.product, i.qty,
             i.qtytype, i.worktype, i.weight, i.time
           FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.path_key = 'BENCH5000' ORDER BY i.id`,
        )
        .all();
      if (source.length < Math.max(...sizes)) throw new Error('the database was not seeded with --seed bench');
      const addUser = db.prepare(
        `INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id)
         VALUES (?, ?, '-', '-', ?, ?)`,
      );
      const addJob = db.prepare(
        "INSERT INTO pickup_jobs (driver_id, status, createdate, notation) VALUES (?, '0', '2030-01-01 08:00:00', ?)",
      );
      const addParcel = db.prepare(
        `INSERT INTO pickup_parcels (job_id, status, track_id, refercode, sender, receiver, receiver_department,
           receiver_fullname, address, product, qty, qtytype, worktype, weight)
         VALUES (?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const addRound = db.prepare(
        `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
         VALUES (?, 'กรุงเทพฯ - ชลบุรี (ทดสอบ)', ?, ?, '1', -1, ?)`,
      );
      const addItem = db.prepare(
        `INSERT INTO round_items (round_id, status, track_id, refercode, sender, receiver, receiver_department,
           receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
         VALUES (?, '5', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const out = { pickup: {}, linehaul: {} };
      for (const size of sizes) {
        const pickupUser = benchUserId('pickup', size);
        addUser.run(pickupUser, `bench-pickup-${size}`, `รับสินค้า ${size}`, BENCH_USERS.pickup.position);
        const notation = `BENCHJOB${size}`;
        const job = Number(addJob.run(pickupUser, notation).lastInsertRowid);
        const tracks = [];
        for (let i = 0; i < size; i++) {
          const s = source[i];
          const track = `PB${size}X${String(i + 1).padStart(5, '0')}`;
          tracks.push(track);
          addParcel.run(
            job,
            track,
            `RP${size}X${i + 1}`,
            s.sender,
            s.receiver,
            s.receiver_department,
            s.receiver_fullname,
            s.address,
            s.product,
            s.qty,
            s.qtytype,
            s.worktype,
            s.weight,
          );
        }
        out.pickup[size] = { user: String(pickupUser), job: String(job), notation, tracks };

        const lineHauler = benchUserId('linehaul', size);
        addUser.run(lineHauler, `bench-linehaul-${size}`, `ขนส่ง ${size}`, BENCH_USERS.linehaul.position);
        // Newest first on the home: round 1 gets the latest date.
        for (let i = 0; i < size; i++) {
          const date = new Date(Date.UTC(2030, 0, 1) - i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
          const round = Number(addRound.run(`LB${size}X${i + 1}`, date, date, lineHauler).lastInsertRowid);
          for (let k = 0; k < 2; k++) {
            const s = source[(i * 2 + k) % source.length];
            addItem.run(
              round,
              `LT${size}X${i + 1}-${k}`,
              `LR${size}X${i + 1}-${k}`,
              s.sender,
              s.receiver,
              s.receiver_department,
              s.receiver_fullname,
              s.address,
              s.product,
              s.qty,
              s.qtytype,
              s.worktype,
              s.weight,
              s.time,
            );
          }
        }
        out.linehaul[size] = { user: String(lineHauler) };
      }
      return out;
    })();
  } finally {
    db.close();
  }
}

/** Puts a checked QC parcel back to waiting, so the next run checks the same parcel as the first did. */
export function uncheckQcParcel(dbFile, track) {
  const db = new Database(dbFile);
  try {
    db.prepare("UPDATE round_items SET status = '4' WHERE track_id = ?").run(track);
  } finally {
    db.close();
  }
}
