import type { FastifyInstance } from 'fastify';
import { isRecord, str, type ServerContext } from '../../http';
import { apiRefusal } from '../../refusals';
import type { ItemRow } from '../../schema';
import { ITEM_COLUMNS, itemBasics, MSG_NO_ITEM, MSG_NO_ROUND, type DriverQueries } from './shared';

/** At the door: a round's offices still to visit, one office's parcels, one parcel's contact and place. */
export function registerDeliveryRoutes(app: FastifyInstance, { db }: ServerContext, q: DriverQueries): void {
  // offices with parcels still to hand over; offices whose parcels were all delivered or reported are done
  const officesLeft = db.prepare<[number], { receiver: string }>(
    `SELECT c.receiver FROM receivers c
     WHERE c.round_id = ? AND EXISTS (SELECT 1 FROM round_items i WHERE i.receiver_id = c.id AND i.status = '8')
     ORDER BY c.id`,
  );
  const toDeliver = db.prepare<[number, string], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM round_items WHERE round_id = ? AND receiver = ? AND status = '8' ORDER BY id`,
  );
  const contact = db.prepare<[number], { phone: string }>('SELECT phone FROM receivers WHERE id = ?');

  app.get<{ Params: { round: string; user: string } }>(
    '/Mobile_api/getdeliworkreceiver/:round/:user',
    async (request) => {
      const found = q.driver(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const r = q.ownRound(request.params.round, found.user.id);
      if (!r) return apiRefusal(MSG_NO_ROUND);
      const receiver = officesLeft.all(r.id).map((o) => o.receiver);
      return { status: 'true', data: { work: { id: str(r.id), path_key: r.path_key, receiver } } };
    },
  );

  app.post('/Mobile_api/getdeliworkitembyreceiver', async (request) => {
    const body: unknown = request.body;
    if (!isRecord(body) || typeof body.receiver_name !== 'string') return apiRefusal('ข้อมูลที่ส่งมาไม่ถูกต้อง');
    const found = q.driver(body.driver_id);
    if ('error' in found) return apiRefusal(found.error);
    const r = q.ownRound(body.work_id, found.user.id);
    if (!r) return apiRefusal(MSG_NO_ROUND);
    const workitem = toDeliver.all(r.id, body.receiver_name).map((i) => ({
      ...itemBasics(i),
      status: i.status,
      phonenumber: i.receiver_id === null ? '' : (contact.get(i.receiver_id)?.phone ?? ''),
      track_id: i.track_id,
      refercode: i.refercode,
    }));
    return { status: 'true', data: { work: { id: str(r.id), receiver: body.receiver_name, workitem } } };
  });

  app.get<{ Params: { round: string; item: string; user: string } }>(
    '/Mobile_api/getsenddata/:round/:item/:user',
    async (request) => {
      const found = q.driver(request.params.user);
      if ('error' in found) return apiRefusal(found.error);
      const r = q.ownRound(request.params.round, found.user.id);
      if (!r) return apiRefusal(MSG_NO_ROUND);
      const i = q.item(request.params.item);
      if (!i || i.round_id !== r.id) return apiRefusal(MSG_NO_ITEM);
      return { status: 'true', data: { item_data: itemBasics(i), send_data: q.sendData(i) } };
    },
  );
}
