// The bench's own rows, added to the stand-in server's `--seed bench` database (which holds the QC rounds BENCH50
// and BENCH5000 for qc01): for each size a pickup driver with one job of that many parcels, a line hauler with that
// many packed rounds, a delivery driver with that many items in his backlog, an inspector with that many rounds, and
// a delivery driver with a round out for delivery to that many receivers and a delivered round whose one office
// took that many parcels; and a delivery driver with one receiver of that many parcels per size. The parcels copy
// the fields of the seeded BENCH5000 items, so every screen shows the same kind of Thai text. Users made here have
// no password: the bench opens the app with a stored session.
import Database from 'better-sqlite3';

const BENCH_USERS = {
  pickup: { base: 9000, position: '9' },
  linehaul: { base: 4000, position: '4' },
  driver: { base: 3000, position: '3' },
  rounds: { base: 3500, position: '3' },
  qc: { base: 1000, position: '1' },
};

export const benchUserId = (role, size) => BENCH_USERS[role].base + size;

/** Runs `fill` in one transaction on the server's database file. */
function withDatabase(dbFile, fill) {
  const db = new Database(dbFile);
  try {
    return db.transaction(() => fill(db))();
  } finally {
    db.close();
  }
}

/** The seeded BENCH5000 items whose fields the bench's parcels copy; at least `need` of them. */
function sourceItems(db, need) {
  const source = db
    .prepare(
      `SELECT i.sender, i.receiver, i.receiver_department, i.receiver_fullname, i.address, i.product, i.qty,
         i.qtytype, i.worktype, i.weight, i.time
       FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.path_key = 'BENCH5000' ORDER BY i.id`,
    )
    .all();
  if (source.length < need) throw new Error('the database was not seeded with --seed bench');
  return source;
}

function userInserter(db) {
  const add = db.prepare(
    `INSERT INTO users (id, username, password_hash, password_salt, name, workposition_id)
     VALUES (?, ?, '-', '-', ?, ?)`,
  );
  return (id, username, name, position) => add.run(id, username, name, position);
}

/** A round item of `status` for a receiver (or none): its codes, then the copied fields of `s`. */
function itemInserter(db, status) {
  const add = db.prepare(
    `INSERT INTO round_items (round_id, receiver_id, status, track_id, refercode, sender, receiver,
       receiver_department, receiver_fullname, address, product, qty, qtytype, worktype, weight, time)
     VALUES (?, ?, '${status}', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (round, receiver, track, refer, s, receiverName = s.receiver) =>
    add.run(
      round,
      receiver,
      track,
      refer,
      s.sender,
      receiverName,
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

/** A driver's round out for delivery, and a receiver of it. */
function deliveryInserters(db) {
  const addRound = db.prepare(
    `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
     VALUES (?, 'กรุงเทพฯ - นนทบุรี (ทดสอบ)', '2030-01-01 08:00:00', '2030-01-01 09:00:00', '4', -1, -1, ?)`,
  );
  const addReceiver = db.prepare(
    `INSERT INTO receivers (round_id, receiver, address, phone, latitude, longitude)
     VALUES (?, ?, ?, '0812345678', 13.7563, 100.5018)`,
  );
  return {
    round: (key, driver) => Number(addRound.run(key, driver).lastInsertRowid),
    receiver: (round, name, address) => Number(addReceiver.run(round, name, address).lastInsertRowid),
  };
}

const code = (prefix, size, i) => `${prefix}${size}X${String(i + 1).padStart(5, '0')}`;

/** Adds the rows for every size; gives, per role and size, what the bench needs to drive the screens. */
export function addBenchRows(dbFile, sizes) {
  return withDatabase(dbFile, (db) => {
    const source = sourceItems(db, Math.max(...sizes));
    const addUser = userInserter(db);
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
    const addPackedItem = itemInserter(db, '5');
    const addBacklogItem = itemInserter(db, '99');
    const addOutItem = itemInserter(db, '8');
    const addDeliveredItem = itemInserter(db, '9');
    const addQcRound = db.prepare(
      `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id)
       VALUES (?, 'กรุงเทพฯ - ระยอง (ทดสอบ)', ?, ?, '0', ?, -1)`,
    );
    const addDeliveredRound = db.prepare(
      `INSERT INTO rounds (path_key, pathname, createdate, updatedate, status, qc_id, linehaul_id, driver_id)
       VALUES (?, 'กรุงเทพฯ - ปทุมธานี (ทดสอบ)', '2030-01-01 08:00:00', '2030-01-01 09:00:00', '5', -1, -1, ?)`,
    );
    const addProof = db.prepare(
      "INSERT INTO delivery_proofs (driver_id, createdate) VALUES (?, '2030-01-01 09:00:00')",
    );
    const addProofItem = db.prepare('INSERT INTO delivery_proof_items (proof_id, item_id) VALUES (?, ?)');
    const delivery = deliveryInserters(db);
    const out = { pickup: {}, linehaul: {}, driver: {}, qc: {}, rounds: {} };
    for (const size of sizes) {
      const pickupUser = benchUserId('pickup', size);
      addUser(pickupUser, `bench-pickup-${size}`, `รับสินค้า ${size}`, BENCH_USERS.pickup.position);
      const notation = `BENCHJOB${size}`;
      const job = Number(addJob.run(pickupUser, notation).lastInsertRowid);
      const tracks = [];
      for (let i = 0; i < size; i++) {
        const s = source[i];
        const track = code('PB', size, i);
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
      addUser(lineHauler, `bench-linehaul-${size}`, `ขนส่ง ${size}`, BENCH_USERS.linehaul.position);
      // Newest first on the home: round 1 gets the latest date.
      for (let i = 0; i < size; i++) {
        const date = new Date(Date.UTC(2030, 0, 1) - i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        const round = Number(addRound.run(`LB${size}X${i + 1}`, date, date, lineHauler).lastInsertRowid);
        for (let k = 0; k < 2; k++) {
          addPackedItem(
            round,
            null,
            `LT${size}X${i + 1}-${k}`,
            `LR${size}X${i + 1}-${k}`,
            source[(i * 2 + k) % source.length],
          );
        }
      }
      out.linehaul[size] = { user: String(lineHauler) };

      // A delivery driver whose backlog holds `size` items: one round out for delivery, one office.
      const driver = benchUserId('driver', size);
      addUser(driver, `bench-driver-${size}`, `คนขับ ${size}`, BENCH_USERS.driver.position);
      const round = delivery.round(`DB${size}`, driver);
      const office = delivery.receiver(round, source[0].receiver, source[0].address);
      const backlog = [];
      for (let i = 0; i < size; i++) {
        const track = code('DB', size, i);
        backlog.push(track);
        addBacklogItem(round, office, track, `DR${size}X${i + 1}`, source[i]);
      }
      out.driver[size] = { user: String(driver), tracks: backlog };

      // An inspector with `size` rounds waiting for their check (the home lists them; none is opened).
      const inspector = benchUserId('qc', size);
      addUser(inspector, `bench-qc-${size}`, `ผู้ตรวจ ${size}`, BENCH_USERS.qc.position);
      for (let i = 0; i < size; i++) {
        const date = new Date(Date.UTC(2030, 0, 1) - i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        addQcRound.run(`QB${size}X${i + 1}`, date, date, inspector);
      }
      out.qc[size] = { user: String(inspector) };

      // A delivery driver with a round out for delivery to `size` offices (a parcel each), and a delivered round
      // whose one office took `size` parcels.
      const roundsDriver = benchUserId('rounds', size);
      addUser(roundsDriver, `bench-rounds-${size}`, `คนขับ ${size}`, BENCH_USERS.rounds.position);
      const out4 = delivery.round(`DR${size}`, roundsDriver);
      for (let i = 0; i < size; i++) {
        const s = source[i];
        const name = `สาขาทดสอบที่ ${i + 1}`;
        const receiver = delivery.receiver(out4, name, s.address);
        addOutItem(out4, receiver, code('DO', size, i), `DP${size}X${i + 1}`, s, name);
      }
      const done = Number(addDeliveredRound.run(`DH${size}`, roundsDriver).lastInsertRowid);
      const officeName = `สาขาส่งแล้ว ${size} รายการ`;
      const deliveredTo = delivery.receiver(done, officeName, source[0].address);
      const proof = Number(addProof.run(roundsDriver).lastInsertRowid);
      for (let i = 0; i < size; i++) {
        const item = addDeliveredItem(
          done,
          deliveredTo,
          code('DH', size, i),
          `DQ${size}X${i + 1}`,
          source[i],
          officeName,
        );
        addProofItem.run(proof, Number(item.lastInsertRowid));
      }
      out.rounds[size] = { user: String(roundsDriver), out: `DR${size}`, delivered: `DH${size}`, office: officeName };
    }
    return out;
  });
}

/** A delivery driver with one round out for delivery and one receiver per size, its parcels waiting to be handed over. */
export function addDeliveryRows(dbFile, sizes, driver = 3900, roundKey = 'BENCHDELI') {
  return withDatabase(dbFile, (db) => {
    const source = sourceItems(db, Math.max(...sizes));
    userInserter(db)(driver, 'bench-driver', 'คนขับทดสอบ', '3');
    const delivery = deliveryInserters(db);
    const addItem = itemInserter(db, '8');
    const round = delivery.round(roundKey, driver);
    const receivers = {};
    for (const size of sizes) {
      const name = `สาขาทดสอบ ${size} รายการ`;
      const receiver = delivery.receiver(round, name, source[0].address);
      const tracks = [];
      for (let i = 0; i < size; i++) {
        const track = code('DV', size, i);
        tracks.push(track);
        addItem(round, receiver, track, `DW${size}X${i + 1}`, source[i], name);
      }
      receivers[size] = { name, tracks };
    }
    return { user: String(driver), roundKey, receivers };
  });
}

/** Puts a checked QC parcel back to waiting, so the next run checks the same parcel as the first did. */
export function uncheckQcParcel(dbFile, track) {
  withDatabase(dbFile, (db) => db.prepare("UPDATE round_items SET status = '4' WHERE track_id = ?").run(track));
}

/**
 * Adds the bench's rows for every size to the stand-in server at `url` (database `dbFile`) and reads the QC rounds'
 * parcels; gives, per size, each role's user and codes.
 */
export async function benchFixtures(url, dbFile, sizes) {
  const rows = addBenchRows(dbFile, sizes);
  const qcUser = '11';
  const tracks = {};
  for (const n of sizes) {
    const answer = await fetch(`${url}/Mobile_api/getitemingroupwork/BENCH${n}/${qcUser}`).then((r) => r.json());
    tracks[n] = answer.data.work.workitem.map((i) => i.track_id);
    if (tracks[n].length !== n) throw new Error(`BENCH${n} has ${tracks[n].length} items`);
  }
  const delivery = addDeliveryRows(dbFile, sizes);
  return (n) => ({
    qc: { user: qcUser, tracks: tracks[n] },
    qcRounds: rows.qc[n],
    pickup: rows.pickup[n],
    linehaul: rows.linehaul[n],
    driver: rows.driver[n],
    rounds: rows.rounds[n],
    delivery: { user: delivery.user, roundKey: delivery.roundKey, ...delivery.receivers[n] },
  });
}
