// The bench's delivery drivers: for each size, a driver whose backlog (the home's menu "งานค้าง") holds that many
// items. Users made here have no password: the bench opens the app with a stored session.
import Database from 'better-sqlite3';

/** For each size, a driver whose backlog holds that many items (one round out for delivery, one office). */
export function addBacklogDrivers(dbFile, sizes) {
  const db = new Database(dbFile);
  try {
    return db.transaction(() => {
      const source = db
        .prepare(
          `SELECT receiver, receiver_department, receiver_fullname, address, product, qty, qtytype, worktype, weight,
             time, sender FROM round_items ORDER BY id`,
        )
        .all();
      const addUser = db.prepare(
        `INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id)
         VALUES (?, ?, '-', '-', ?, '3')`,
      );
      const addRound = db.prepare(
        `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
         VALUES (?, 'กรุงเทพฯ - นนทบุรี (ทดสอบ)', '2030-01-01 08:00:00', '2030-01-01 09:00:00', '4', -1, -1, ?)`,
      );
      const addReceiver = db.prepare(
        `INSERT INTO receivers (round_id, receiver, address, phone, latitude, longitude)
         VALUES (?, ?, ?, '0812345678', 13.7563, 100.5018)`,
      );
      const addItem = db.prepare(
        `INSERT INTO round_items (round_id, receiver_id, status, track_id, refercode, sender, receiver,
           receiver_department, receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
         VALUES (?, ?, '99', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const out = {};
      for (const size of sizes) {
        const user = 3000 + size;
        addUser.run(user, `bench-driver-${size}`, `คนขับ ${size}`);
        const round = Number(addRound.run(`DB${size}`, user).lastInsertRowid);
        const first = source[0];
        const receiver = Number(addReceiver.run(round, first.receiver, first.address).lastInsertRowid);
        const tracks = [];
        for (let i = 0; i < size; i++) {
          const s = source[i % source.length];
          const track = `DB${size}X${String(i + 1).padStart(5, '0')}`;
          tracks.push(track);
          addItem.run(
            round,
            receiver,
            track,
            `DR${size}X${i + 1}`,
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
        out[size] = { user: String(user), tracks };
      }
      return out;
    })();
  } finally {
    db.close();
  }
}
