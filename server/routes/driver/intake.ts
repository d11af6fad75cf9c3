import type { FastifyInstance } from 'fastify';
import { now, publicBase, type ServerContext } from '../../http';
import { apiRefusal, type ApiRefusal } from '../../refusals';
import type { ItemRow, RoundRow } from '../../schema';
import {
  ITEM_COLUMNS,
  itemBasics,
  MSG_NO_ROUND,
  parcelRecord,
  receivable,
  ROUND_COLUMNS,
  roundRecord,
  type DriverQueries,
} from './shared';

const MSG_NOT_RECEIVABLE = 'รอบขนส่งนี้ยังไม่ถึงจุดคัดแยก ยังรับงานไม่ได้';
const MSG_NO_PARCEL = 'ไม่พบรายการในรอบขนส่งนี้';

/** The driver home's four lists, a round's parcels, the check of a scanned parcel and the receipt of a round. */
export function registerIntakeRoutes(app: FastifyInstance, { db }: ServerContext, q: DriverQueries): void {
  // The rounds a driver may still receive: one out for delivery ("4") or delivered ("5") was received already.
  const roundsOf = db.prepare<[number], RoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM rounds WHERE driver_id = ? AND status NOT IN ('4', '5')
     ORDER BY updatedate DESC, id DESC`,
  );
  const roundsIn = db.prepare<[number, string], RoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM rounds WHERE driver_id = ? AND status = ? ORDER BY updatedate DESC, id DESC`,
  );
  const backlogOf = db.prepare<[number], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM round_items
     WHERE status IN ('99', '100') AND round_id IN (SELECT id FROM rounds WHERE driver_id = ?) ORDER BY id`,
  );
  const parcelsOf = db.prepare<[number], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM round_items WHERE round_id = ? ORDER BY id`,
  );
  const check = db.prepare(
    "UPDATE round_items SET status = '8' WHERE round_id = ? AND track_id = ? AND status NOT IN ('9', '99', '100')",
  );
  const hasTrack = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM round_items WHERE round_id = ? AND track_id = ? LIMIT 1',
  );
  const receive = db.prepare("UPDATE rounds SET status = '4', updatedate = ? WHERE id = ? AND status IN ('0', '3')");
  const outForDelivery = db.prepare(
    "UPDATE round_items SET status = '8' WHERE round_id = ? AND status NOT IN ('8', '9', '99', '100')",
  );

  type UserParams = { Params: { user: string } };
  /** The driver's rounds (of one status), or the refusal of an unknown user. */
  const roundList = (userText: string, status?: string): ApiRefusal | Record<string, string>[] => {
    const found = q.driver(userText);
    if ('error' in found) return apiRefusal(found.error);
    return (status ? roundsIn.all(found.user.id, status) : roundsOf.all(found.user.id)).map(roundRecord);
  };

  // rounds the driver may receive, on their way or arrived
  app.get<UserParams>('/Mobile_api/getdriverwork/:user', async (request) => {
    const work = roundList(request.params.user);
    return Array.isArray(work) ? { status: 'true', data: { work } } : work;
  });

  app.get<UserParams>('/Mobile_api/getdelidriverworkready/:user', async (request) => {
    const work = roundList(request.params.user, '4');
    return Array.isArray(work) ? { status: 'true', data: { work } } : work;
  });

  app.get<UserParams>('/Mobile_api/getsuccess/:user', async (request) => {
    const data = roundList(request.params.user, '5');
    return Array.isArray(data) ? { status: 'true', data } : data;
  });

  // the parcels reported as not delivered, with the office's telephone and place
  app.get<UserParams>('/Mobile_api/getunsuccessitem/:user', async (request) => {
    const found = q.driver(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const data = backlogOf.all(found.user.id).map((i) => ({
      ...itemBasics(i),
      status: i.status,
      track_id: i.track_id,
      refercode: i.refercode,
      receiver: i.receiver,
      send_data: q.sendData(i),
    }));
    return { status: 'true', data };
  });

  const roundWithParcels = (r: RoundRow, base: string) => ({
    work: { ...roundRecord(r), workitem: parcelsOf.all(r.id).map((i) => parcelRecord(i, base)) },
  });

  app.get<{ Params: { round: string; user: string } }>('/Mobile_api/getdeliworkitem/:round/:user', async (request) => {
    const found = q.driver(request.params.user);
    if ('error' in found) return apiRefusal(found.error);
    const r = q.ownRound(request.params.round, found.user.id);
    if (!r) return apiRefusal(MSG_NO_ROUND);
    return { status: 'true', data: roundWithParcels(r, publicBase(request)) };
  });

  // a scanned parcel of a round being received: checked ("8"), and the round's parcels as they now stand
  app.get<{ Params: { round: string; code: string; user: string } }>(
    '/Mobile_api/delidriverCheckItem/:round/:code/:user',
    async (request) => {
      const found = q.driver(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const r = q.ownRound(request.params.round, found.user.id);
      if (!r) return apiRefusal(MSG_NO_ROUND);
      if (!receivable(r)) return apiRefusal(MSG_NOT_RECEIVABLE);
      if (!hasTrack.get(r.id, request.params.code)) return apiRefusal(MSG_NO_PARCEL);
      check.run(r.id, request.params.code);
      return { status: 'true', msg: 'สำเร็จ', data: roundWithParcels(r, publicBase(request)) };
    },
  );

  // the receipt of a round: out for delivery ("4") with all its parcels; a repeat by its driver is the same success
  app.get<{ Params: { round: string; user: string } }>(
    '/Mobile_api/DeliDriverConfirmWork/:round/:user',
    async (request) => {
      const found = q.driver(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const r = q.ownRound(request.params.round, found.user.id);
      if (!r) return apiRefusal(MSG_NO_ROUND);
      if (r.status === '4' || r.status === '5') return { status: 'true', msg: 'รับงานสำเร็จ' };
      if (!receivable(r)) return apiRefusal(MSG_NOT_RECEIVABLE);
      db.transaction(() => {
        receive.run(now(), r.id);
        outForDelivery.run(r.id);
      })();
      return { status: 'true', msg: 'รับงานสำเร็จ' };
    },
  );
}
