import type { FastifyInstance } from 'fastify';
import { isRecord, parseId, str, type ServerContext } from '../http';
import { apiRefusal } from '../refusals';
import { pictureClaims } from '../pictures';
import type { RoleCheck } from '../roles';
import type { PickupJobRow as JobRow, PickupParcelRow as ParcelRow } from '../schema';

const JOB_COLUMNS = 'id, driver_id, status, createdate, notation, customer_sign, customer_img, driver_sign, driver_img';

const PARCEL_COLUMNS = `id, job_id, status, track_id, refercode, sender, receiver, receiver_department,
  receiver_fullname, address, product, qty, qtytype, worktype, weight`;

function parcel(p: ParcelRow): object {
  return {
    id: str(p.id),
    status: p.status,
    track_id: p.track_id,
    refercode: p.refercode,
    sender: p.sender,
    receiver: p.receiver,
    receiver_department: p.receiver_department,
    receiver_fullname: p.receiver_fullname,
    address: p.address,
    product: p.product,
    qty: str(p.qty),
    qtytype: p.qtytype,
    worktype: p.worktype,
    weight: str(p.weight),
  };
}

const MSG_NO_JOB = 'ไม่พบงานรับสินค้านี้';
const MSG_JOB_CLOSED = 'งานนี้ยืนยันการรับสินค้าไปแล้ว';

const PICTURE_KEYS = ['customer_sign', 'customer_img', 'driver_sign', 'driver_img'] as const;

export function registerPickupRoutes(app: FastifyInstance, { db }: ServerContext, pickupDriver: RoleCheck): void {
  const jobsOf = db.prepare<[number], JobRow>(
    `SELECT ${JOB_COLUMNS} FROM pickup_jobs WHERE driver_id = ? ORDER BY createdate DESC, id DESC`,
  );
  const parcelsOfDriver = db.prepare<[number], ParcelRow>(
    `SELECT ${PARCEL_COLUMNS} FROM pickup_parcels WHERE job_id IN (SELECT id FROM pickup_jobs WHERE driver_id = ?)
     ORDER BY id`,
  );
  const job = db.prepare<[number], JobRow>(`SELECT ${JOB_COLUMNS} FROM pickup_jobs WHERE id = ?`);
  const parcelsOf = db.prepare<[number], ParcelRow>(
    `SELECT ${PARCEL_COLUMNS} FROM pickup_parcels WHERE job_id = ? ORDER BY id`,
  );
  const statusByCode = db.prepare<[string, string], { status: string }>(
    'SELECT status FROM pickup_parcels WHERE track_id = ? OR refercode = ? ORDER BY id',
  );
  const collect = db.prepare(
    "UPDATE pickup_parcels SET status = '2' WHERE job_id = ? AND (track_id = ? OR refercode = ?) AND status = '1'",
  );
  const collected = db.prepare<[number, string, string], { id: number }>(
    "SELECT id FROM pickup_parcels WHERE job_id = ? AND (track_id = ? OR refercode = ?) AND status IN ('2', '3') LIMIT 1",
  );
  const pictures = pictureClaims(db);
  const confirm = db.prepare(
    `UPDATE pickup_jobs SET status = '1', customer_sign = ?, customer_img = ?, driver_sign = ?, driver_img = ?
     WHERE id = ? AND driver_id = ? AND status = '0'`,
  );

  app.post<{ Params: { user: string } }>('/Mobile_api/getdeliwork/:user', async (request) => {
    const found = pickupDriver(request.params.user);
    if ('error' in found) return { ...apiRefusal(found.error), data: [] };
    const parcels = new Map<number, object[]>();
    for (const p of parcelsOfDriver.all(found.user.id)) {
      const list = parcels.get(p.job_id);
      if (list) list.push(parcel(p));
      else parcels.set(p.job_id, [parcel(p)]);
    }
    const data = jobsOf.all(found.user.id).map((j) => ({
      id: str(j.id),
      status: j.status,
      createdate: j.createdate,
      notation: j.notation,
      workitem: parcels.get(j.id) ?? [],
    }));
    return { status: 'true', data };
  });

  app.get<{ Params: { job: string } }>('/Mobile_api/getiteminwork/:job', async (request) => {
    const id = parseId(request.params.job);
    if (id === null || !job.get(id)) return { ...apiRefusal(MSG_NO_JOB), data: [] };
    return { status: 'true', data: parcelsOf.all(id).map(parcel) };
  });

  // Anyone may ask, so the answer carries only what the scan needs: whether the parcel was collected.
  app.get<{ Params: { code: string } }>('/Mobile_api/checktrack/:code', async (request) => {
    const code = request.params.code;
    return statusByCode.all(code, code);
  });

  app.get<{ Params: { job: string; code: string; user: string } }>(
    '/Mobile_api/driverCheckItem/:job/:code/:user',
    async (request) => {
      const found = pickupDriver(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const id = parseId(request.params.job);
      const j = id === null ? undefined : job.get(id);
      if (!j || j.driver_id !== found.user.id) return apiRefusal(MSG_NO_JOB);
      if (j.status !== '0') return apiRefusal(MSG_JOB_CLOSED);
      const code = request.params.code;
      // a scan whose answer was lost, sent again: the parcel is already collected in this job, the same success
      if (collect.run(j.id, code, code).changes === 0 && !collected.get(j.id, code, code)) {
        return apiRefusal('ไม่พบรายการที่รอรับในงานนี้');
      }
      return { status: 'true', msg: 'รับสินค้าสำเร็จ' };
    },
  );

  app.post<{ Params: { job: string } }>('/Mobile_api/driverConfirmWork/:job', async (request) => {
    const body: unknown = request.body;
    if (!isRecord(body)) return apiRefusal('ข้อมูลที่ส่งมาไม่ถูกต้อง');
    const found = pickupDriver(body.driver_id);
    if ('error' in found) return apiRefusal(found.error);
    const id = parseId(request.params.job);
    const j = id === null ? undefined : job.get(id);
    if (!j || j.driver_id !== found.user.id) return apiRefusal(MSG_NO_JOB);
    const names: string[] = [];
    for (const key of PICTURE_KEYS) {
      const value = body[key] ?? '';
      if (typeof value !== 'string') return apiRefusal('ข้อมูลรูปภาพไม่ถูกต้อง');
      names.push(value);
    }
    const stored = names.filter((n) => n !== '');
    // one picture cannot prove two things: a sender's signature and a photo, or the sender and the driver
    if (new Set(stored).size !== stored.length) return apiRefusal('รูปภาพแต่ละช่องต้องเป็นไฟล์คนละไฟล์กัน');
    if (j.status !== '0') {
      // a retry of the confirmation that closed the job (its answer was lost) is the same success
      const same = PICTURE_KEYS.every((key, n) => j[key] === names[n]);
      return same ? { status: 'true', msg: 'บันทึกสำเร็จ' } : apiRefusal(MSG_JOB_CLOSED);
    }
    const claim = `pickup:${j.id}`;
    const refusal = pictures.refusal(stored, claim);
    if (refusal) return apiRefusal(refusal);
    const [customerSign, customerImg, driverSign, driverImg] = names;
    const done = db.transaction(() => {
      if (confirm.run(customerSign, customerImg, driverSign, driverImg, j.id, found.user.id).changes !== 1)
        return false;
      pictures.bind(stored, claim);
      return true;
    })();
    if (!done) return apiRefusal(MSG_JOB_CLOSED);
    return { status: 'true', msg: 'บันทึกสำเร็จ' };
  });
}
