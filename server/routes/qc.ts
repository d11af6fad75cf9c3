import type { FastifyInstance } from 'fastify';
import { now, parseId, publicBase, str, uploadUrl, type ServerContext } from '../http';
import { apiRefusal } from '../refusals';
import type { RoleCheck } from '../roles';
import type { DB, ItemRow as FullItemRow, RoundRow as FullRoundRow } from '../schema';

type RoundRow = Pick<FullRoundRow, 'id' | 'path_key' | 'pathname' | 'createdate' | 'status'>;

type ItemRow = Pick<
  FullItemRow,
  | 'id'
  | 'status'
  | 'track_id'
  | 'refercode'
  | 'sender'
  | 'receiver'
  | 'address'
  | 'product'
  | 'qty'
  | 'qtytype'
  | 'worktype'
  | 'weight'
  | 'img_1'
  | 'img_2'
  | 'img_3'
>;

const ROUND_COLUMNS = 'id, path_key, pathname, createdate, status';

/** The round map the QC screens are given: the round with its items and the inspector's name. */
function roundMap(db: DB, round: RoundRow, inspector: string, base: string): object {
  const items = db
    .prepare<[number], ItemRow>(
      `SELECT id, status, track_id, refercode, sender, receiver, address, product, qty, qtytype, worktype, weight,
         img_1, img_2, img_3
       FROM round_items WHERE round_id = ? ORDER BY id`,
    )
    .all(round.id);
  return {
    work: {
      id: str(round.id),
      path_key: round.path_key,
      pathname: round.pathname,
      createdate: round.createdate,
      status: round.status,
      workitem: items.map((i) => ({
        id: str(i.id),
        status: i.status,
        track_id: i.track_id,
        refercode: i.refercode,
        sender: i.sender,
        receiver: i.receiver,
        address: i.address,
        product: i.product,
        qty: str(i.qty),
        qtytype: i.qtytype,
        worktype: i.worktype,
        weight: str(i.weight),
        img_1: uploadUrl(base, i.img_1),
        img_2: uploadUrl(base, i.img_2),
        img_3: uploadUrl(base, i.img_3),
      })),
    },
    qc_data: { name: inspector },
  };
}

export function registerQcRoutes(app: FastifyInstance, { db }: ServerContext, inspector: RoleCheck): void {
  const roundsOf = db.prepare<[number], RoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM rounds WHERE qc_id = ? ORDER BY createdate DESC, id DESC`,
  );
  const byKey = db.prepare<[string, number], RoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM rounds WHERE path_key = ? AND qc_id = ?`,
  );
  const byId = db.prepare<[number, number], RoundRow>(`SELECT ${ROUND_COLUMNS} FROM rounds WHERE id = ? AND qc_id = ?`);
  const itemByCode = db.prepare<[number, string, string, string], { id: number; status: string }>(
    `SELECT id, status FROM round_items WHERE round_id = ? AND (track_id = ? OR refercode = ?)
     ORDER BY (track_id = ?) DESC, id LIMIT 1`,
  );
  const checkItem = db.prepare("UPDATE round_items SET status = '5' WHERE id = ? AND status IN ('4', '5')");
  const confirm = db.prepare("UPDATE rounds SET status = '1', updatedate = ? WHERE id = ? AND status = '0'");

  app.get<{ Params: { user: string } }>('/Mobile_api/getgroupwork/:user', async (request) => {
    const found = inspector(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const work = roundsOf.all(found.user.id).map((r) => ({
      id: str(r.id),
      path_key: r.path_key,
      pathname: r.pathname,
      createdate: r.createdate,
      status: r.status,
    }));
    return { status: 'true', data: { work, qc_data: { name: found.user.name } } };
  });

  app.get<{ Params: { key: string; user: string } }>('/Mobile_api/getitemingroupwork/:key/:user', async (request) => {
    const found = inspector(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const round = byKey.get(request.params.key, found.user.id);
    if (!round) return apiRefusal('ไม่พบรอบขนส่งนี้ในรายการตรวจของคุณ');
    return { status: 'true', message: '', data: roundMap(db, round, found.user.name, publicBase(request)) };
  });

  app.get<{ Params: { round: string; code: string; user: string } }>(
    '/Mobile_api/QcCheckItem/:round/:code/:user',
    async (request) => {
      const found = inspector(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const id = parseId(request.params.round);
      const round = id === null ? undefined : byId.get(id, found.user.id);
      if (!round) return apiRefusal('ไม่พบรอบขนส่งนี้ในรายการตรวจของคุณ');
      if (round.status !== '0') return apiRefusal('รอบขนส่งนี้ตรวจสอบเสร็จแล้ว');
      const code = request.params.code;
      const item = itemByCode.get(round.id, code, code, code);
      if (!item) return apiRefusal('ไม่พบรายการในรอบขนส่งนี้');
      if (checkItem.run(item.id).changes !== 1) return apiRefusal('รายการนี้ไม่อยู่ในสถานะที่ตรวจสอบได้');
      return { status: 'true', message: '', data: roundMap(db, round, found.user.name, publicBase(request)) };
    },
  );

  app.get<{ Params: { round: string; user: string } }>('/Mobile_api/QcConfirmWork/:round/:user', async (request) => {
    const found = inspector(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const id = parseId(request.params.round);
    const round = id === null ? undefined : byId.get(id, found.user.id);
    if (!round) return apiRefusal('ไม่พบรอบขนส่งนี้ในรายการตรวจของคุณ');
    // Only the round's own inspector gets here; a round past "0" was confirmed by him, so a retry whose first
    // answer was lost is the same success and changes nothing.
    confirm.run(now(), round.id);
    return { status: 'true', message: 'บันทึกสำเร็จ' };
  });
}
