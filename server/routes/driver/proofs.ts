import type { FastifyInstance } from 'fastify';
import { isRecord, now, parseId, str, type ServerContext } from '../../http';
import { apiRefusal } from '../../refusals';
import { pictureClaims } from '../../pictures';
import type { ItemRow } from '../../schema';
import { MSG_DONE, MSG_NO_ITEM, MSG_NO_ROUND, type DriverQueries } from './shared';

const MSG_BAD_BODY = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
const MSG_DELIVERED = 'รายการนี้จัดส่งสำเร็จแล้ว';
const MSG_NOT_OUT = 'รายการนี้ไม่อยู่ในสถานะนำจ่าย';
const MSG_REPORTED = 'รายการนี้แจ้งส่งไม่สำเร็จไปแล้ว';
const MSG_NEED_PICTURES = 'กรุณาเพิ่มลายเซ็นและถ่ายรูป';
const MSG_LEFT = 'ยังมีรายการที่ยังไม่ได้จัดส่งในรอบขนส่งนี้';
const MSG_NOT_BACKLOG = 'รายการนี้ไม่อยู่ในงานค้าง';
const MSG_TOO_MANY = 'ยืนยันการจัดส่งได้ครั้งละไม่เกิน 1,000 รายการ';

/** Parcels one delivery may name: a longer list is refused before any of it is looked up. */
export const MAX_DELIVERY_ITEMS = 1000;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Proof of delivery, the two forms of the not-delivered report, and the close of a finished round. */
export function registerProofRoutes(app: FastifyInstance, { db }: ServerContext, q: DriverQueries): void {
  const pictures = pictureClaims(db);
  const setStatus = db.prepare('UPDATE round_items SET status = ? WHERE id = ?');
  const lastReport = db.prepare<[number], { imgwork: string; notetype: string; notework: string }>(
    'SELECT imgwork, notetype, notework FROM not_delivered_reports WHERE item_id = ? ORDER BY id DESC LIMIT 1',
  );
  const report = db.prepare(
    `INSERT INTO not_delivered_reports (item_id, driver_id, imgwork, notetype, notework, createdate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const proof = db.prepare(
    'INSERT INTO delivery_proofs (driver_id, receiver_sign_img, receiver_img, createdate) VALUES (?, ?, ?, ?)',
  );
  const proofItem = db.prepare('INSERT INTO delivery_proof_items (proof_id, item_id) VALUES (?, ?)');
  const proofsWith = db.prepare<[number, string, string], { id: number }>(
    'SELECT id FROM delivery_proofs WHERE driver_id = ? AND receiver_sign_img = ? AND receiver_img = ?',
  );
  const itemsOfProof = db.prepare<[number], { item_id: number }>(
    'SELECT item_id FROM delivery_proof_items WHERE proof_id = ? ORDER BY item_id',
  );
  /** Whether the driver recorded this proof before: these parcels, this signature and this photo, in their places. */
  const recorded = (driverId: number, sign: string, photo: string, ids: readonly number[]): boolean =>
    proofsWith.all(driverId, sign, photo).some((p) => {
      const proven = itemsOfProof.all(p.id).map((r) => r.item_id);
      return proven.length === ids.length && proven.every((id, n) => id === ids[n]);
    });
  const left = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM round_items WHERE round_id = ? AND status = '8'",
  );
  const close = db.prepare("UPDATE rounds SET status = '5', updatedate = ? WHERE id = ? AND status = '4'");

  // one office's parcels, one report each; the wire carries no user, so the parcel must be out for delivery
  app.post('/Mobile_api/unsenditem/', async (request) => {
    const body: unknown = request.body;
    if (!isRecord(body)) return apiRefusal(MSG_BAD_BODY);
    const [imgwork, notetype, notework] = [text(body.imgwork), text(body.notetype), text(body.notework)];
    if (imgwork === null || notetype === null || notework === null || notework === '') return apiRefusal(MSG_BAD_BODY);
    const i = q.item(body.itemid);
    const r = i && q.round(i.round_id);
    if (!i || !r || r.driver_id === null) return apiRefusal(MSG_NO_ITEM);
    if (i.status === '99' || i.status === '100') {
      const last = lastReport.get(i.id);
      const same = last?.imgwork === imgwork && last.notetype === notetype && last.notework === notework;
      return same ? { status: 'true', msg: MSG_DONE } : apiRefusal(MSG_REPORTED);
    }
    if (i.status === '9') return apiRefusal(MSG_DELIVERED);
    if (i.status !== '8' || r.status !== '4') return apiRefusal(MSG_NOT_OUT);
    // one photo serves every parcel of the office it was taken at
    const claim = `notdelivered:${r.id}:${str(i.receiver_id)}`;
    const refusal = pictures.refusal([imgwork], claim);
    if (refusal) return apiRefusal(refusal);
    db.transaction(() => {
      setStatus.run('99', i.id);
      report.run(i.id, r.driver_id, imgwork, notetype, notework, now());
      pictures.bind([imgwork], claim);
    })();
    return { status: 'true', msg: MSG_DONE };
  });

  // from the backlog: tried again and still not delivered ("100"); a repeat by its driver is the same success
  app.get<{ Params: { item: string; user: string } }>('/Mobile_api/unsenditem/:item/:user', async (request) => {
    const found = q.driver(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const i = q.item(request.params.item);
    if (!i || !q.ownRound(i.round_id, found.user.id)) return apiRefusal(MSG_NO_ITEM);
    if (i.status === '100') return { status: 'true', msg: MSG_DONE };
    if (i.status === '9') return apiRefusal(MSG_DELIVERED);
    // only a backlog parcel is reported again; one still out for delivery is reported with its office (POST)
    if (i.status !== '99') return apiRefusal(MSG_NOT_BACKLOG);
    db.transaction(() => {
      setStatus.run('100', i.id);
      report.run(i.id, found.user.id, '', '', '', now());
    })();
    return { status: 'true', msg: MSG_DONE };
  });

  // parcels handed over, with the receiver's signature and a photo
  app.post('/Mobile_api/sendconfirm', async (request) => {
    const body: unknown = request.body;
    if (!isRecord(body) || !Array.isArray(body.item_id) || body.item_id.length === 0) return apiRefusal(MSG_BAD_BODY);
    if (body.item_id.length > MAX_DELIVERY_ITEMS) return apiRefusal(MSG_TOO_MANY);
    const found = q.driver(body.driver_id);
    if ('error' in found) return apiRefusal(found.error);
    const driverId = found.user.id;
    const sign = text(body.receiver_sign_img);
    const photo = text(body.receiver_img);
    if (!sign || !photo) return apiRefusal(MSG_NEED_PICTURES);
    // one picture cannot be both the receiver's signature and the photo of the handover
    if (sign === photo) return apiRefusal('ลายเซ็นและรูปถ่ายต้องเป็นไฟล์คนละไฟล์กัน');
    // each parcel once, whether it came as a text or a number or twice, before any of them is looked up
    const ids = new Set<number>();
    for (const idText of body.item_id) {
      const id = parseId(typeof idText === 'number' ? String(idText) : idText);
      if (id === null) return apiRefusal(MSG_NO_ITEM);
      ids.add(id);
    }
    const sorted = [...ids].sort((a, b) => a - b);
    const list: ItemRow[] = [];
    for (const id of sorted) {
      const i = q.item(id);
      if (!i || !q.ownRound(i.round_id, driverId)) return apiRefusal(MSG_NO_ITEM);
      list.push(i);
    }
    // the same confirmation (driver, parcels, pictures) is one claim: a retry passes, another job cannot borrow them
    const claim = `delivery:${driverId}:${sorted.join(',')}`;
    const refusal = pictures.refusal([sign, photo], claim);
    if (refusal) return apiRefusal(refusal);
    // the answer of this very proof was lost: the same success, and nothing changes; any other picture is refused
    if (recorded(driverId, sign, photo, sorted) && list.every((i) => i.status === '9')) {
      return { status: 'true', msg: MSG_DONE };
    }
    for (const i of list) {
      if (i.status === '9') return apiRefusal(MSG_DELIVERED);
      const round = q.round(i.round_id);
      const out = i.status === '8' && round?.status === '4';
      if (!out && i.status !== '99' && i.status !== '100') return apiRefusal(MSG_NOT_OUT);
    }
    db.transaction(() => {
      const proofId = Number(proof.run(driverId, sign, photo, now()).lastInsertRowid);
      for (const i of list) {
        proofItem.run(proofId, i.id);
        setStatus.run('9', i.id);
      }
      pictures.bind([sign, photo], claim);
    })();
    return { status: 'true', msg: MSG_DONE };
  });

  // no user in the path; a round closes only when none of its parcels is still out for delivery
  app.get<{ Params: { round: string; status: string } }>(
    '/Mobile_api/updateStatusGroupWork/:round/:status',
    async (request) => {
      const id = parseId(request.params.round);
      const r = id === null ? undefined : q.round(id);
      if (!r) return apiRefusal(MSG_NO_ROUND);
      if (request.params.status !== '5') return apiRefusal('สถานะที่ขอเปลี่ยนไม่ถูกต้อง');
      if (r.status === '5') return { status: 'true', msg: MSG_DONE };
      if (r.status !== '4') return apiRefusal(MSG_NOT_OUT);
      if ((left.get(r.id)?.n ?? 0) > 0) return apiRefusal(MSG_LEFT);
      close.run(now(), r.id);
      return { status: 'true', msg: MSG_DONE };
    },
  );
}
