import type { FastifyInstance } from 'fastify';
import { now, parseId, str, type ServerContext } from '../http';
import { apiRefusal } from '../refusals';
import type { RoleCheck } from '../roles';
import type { ItemRow as FullItemRow, RoundRow as FullRoundRow } from '../schema';

type RoundRow = Pick<FullRoundRow, 'id' | 'path_key' | 'pathname' | 'createdate' | 'status' | 'qc_id' | 'linehaul_id'>;

type ItemRow = Pick<
  FullItemRow,
  | 'id'
  | 'round_id'
  | 'time'
  | 'receiver'
  | 'address'
  | 'product'
  | 'qty'
  | 'qtytype'
  | 'worktype'
  | 'weight'
  | 'track_id'
>;

const MSG_NO_ROUND = 'ไม่พบรอบขนส่งของผู้ใช้งานนี้';
const MSG_STEP_DONE = 'บันทึกสถานะสำเร็จ';

export function registerLinehaulRoutes(app: FastifyInstance, { db }: ServerContext, linehauler: RoleCheck): void {
  const roundsOf = db.prepare<[number], RoundRow>(
    `SELECT id, path_key, pathname, createdate, status, qc_id, linehaul_id FROM rounds
     WHERE linehaul_id = ? ORDER BY createdate DESC, id DESC`,
  );
  const itemsOf = db.prepare<[number], ItemRow>(
    `SELECT i.id, i.round_id, i.time, i.receiver, i.address, i.product, i.qty, i.qtytype, i.worktype, i.weight, i.track_id
     FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE r.linehaul_id = ? ORDER BY i.id`,
  );
  const byKey = db.prepare<[string], RoundRow>(
    'SELECT id, path_key, pathname, createdate, status, qc_id, linehaul_id FROM rounds WHERE path_key = ?',
  );
  const take = db.prepare('UPDATE rounds SET linehaul_id = ?, updatedate = ? WHERE id = ? AND linehaul_id IS NULL');
  const ownRound = db.prepare<[number, number], RoundRow>(
    'SELECT id, path_key, pathname, createdate, status, qc_id, linehaul_id FROM rounds WHERE id = ? AND linehaul_id = ?',
  );
  const setStatus = db.prepare('UPDATE rounds SET status = ?, updatedate = ? WHERE id = ?');
  const itemsTo6 = db.prepare("UPDATE round_items SET status = '6' WHERE round_id = ? AND status IN ('4', '5')");
  const itemsTo7 = db.prepare("UPDATE round_items SET status = '7' WHERE round_id = ? AND status IN ('4', '5', '6')");

  app.get<{ Params: { user: string } }>('/Mobile_api/getlinehaulwork/:user', async (request) => {
    const found = linehauler(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const items = new Map<number, ItemRow[]>();
    for (const i of itemsOf.all(found.user.id)) {
      const list = items.get(i.round_id);
      if (list) list.push(i);
      else items.set(i.round_id, [i]);
    }
    const work = roundsOf.all(found.user.id).map((r) => ({
      id: str(r.id),
      path_key: r.path_key,
      pathname: r.pathname,
      createdate: r.createdate,
      status: r.status,
      qc_id: str(r.qc_id),
      linehaul_id: str(r.linehaul_id),
      workitem: (items.get(r.id) ?? []).map((i) => ({
        id: str(i.id),
        time: i.time,
        receiver: i.receiver,
        address: i.address,
        pathname: r.pathname,
        product: i.product,
        qty: str(i.qty),
        qtytype: i.qtytype,
        worktype: i.worktype,
        weight: str(i.weight),
        track_id: i.track_id,
      })),
    }));
    return { status: 'true', data: { work } };
  });

  app.get<{ Params: { code: string; user: string } }>('/Mobile_api/Linehaulgetwork/:code/:user', async (request) => {
    const found = linehauler(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const userId = found.user.id;
    const round = byKey.get(request.params.code);
    if (!round) return apiRefusal('ไม่พบรอบขนส่งรหัสนี้');
    if (round.linehaul_id === userId) return { status: 'true', msg: 'รับงานรอบขนส่งนี้แล้ว' };
    if (round.linehaul_id === -1) return apiRefusal('รอบขนส่งนี้ไม่มีงานขนส่งระหว่างคลัง');
    if (round.linehaul_id !== null) return apiRefusal('รอบขนส่งนี้มีผู้รับงานแล้ว');
    const changed = take.run(userId, now(), round.id).changes;
    if (changed !== 1) return apiRefusal('รอบขนส่งนี้มีผู้รับงานแล้ว');
    return { status: 'true', msg: 'รับงานสำเร็จ' };
  });

  /** One step of a round of the user's, allowed only from the listed states. */
  const step = (
    roundIdText: string,
    userText: string,
    allowed: (r: RoundRow) => boolean,
    to: '2' | '3',
    label: string,
  ): object => {
    const found = linehauler(userText);
    if ('error' in found) return apiRefusal(found.error);
    const id = parseId(roundIdText);
    const round = id === null ? undefined : ownRound.get(id, found.user.id);
    if (!round) return apiRefusal(MSG_NO_ROUND);
    // the round already stands at this step: a retry whose answer was lost is the same success and changes nothing
    if (round.status === to) return { status: 'true', msg: MSG_STEP_DONE };
    if (!allowed(round)) return apiRefusal(`สถานะรอบขนส่งนี้ไม่สามารถเปลี่ยนเป็น "${label}" ได้`);
    db.transaction(() => {
      setStatus.run(to, now(), round.id);
      (to === '2' ? itemsTo6 : itemsTo7).run(round.id);
    })();
    return { status: 'true', msg: MSG_STEP_DONE };
  };

  app.get<{ Params: { id: string; user: string } }>('/Mobile_api/LinehaulUpdateStatus1/:id/:user', async (request) =>
    step(
      request.params.id,
      request.params.user,
      (r) => r.status === '1' || (r.status === '0' && r.qc_id === -1),
      '2',
      'ออกจากคลัง',
    ),
  );

  app.get<{ Params: { id: string; user: string } }>('/Mobile_api/LinehaulUpdateStatus2/:id/:user', async (request) =>
    step(request.params.id, request.params.user, (r) => r.status === '1' || r.status === '2', '3', 'ถึงจุดคัดแยก'),
  );
}
