import type { FastifyInstance } from 'fastify';
import { isRecord, parseId, publicBase, uploadUrl, type ServerContext } from '../../http';
import { apiRefusal } from '../../refusals';
import type { ItemRow } from '../../schema';
import { itemBasics, itemColumns, MSG_NO_ROUND, type DriverQueries } from './shared';

/** The delivered history: the offices a round delivered to, and what a driver delivered to one office. */
export function registerHistoryRoutes(app: FastifyInstance, { db }: ServerContext, q: DriverQueries): void {
  const offices = db.prepare<[number], { receiver: string }>(
    `SELECT c.receiver FROM receivers c
     WHERE c.round_id = ? AND EXISTS (SELECT 1 FROM round_items i WHERE i.receiver_id = c.id AND i.status = '9')
     ORDER BY c.id`,
  );
  const delivered = db.prepare<[number, string], ItemRow & { receiver_sign_img: string; receiver_img: string }>(
    `SELECT ${itemColumns('i')}, p.receiver_sign_img, p.receiver_img
     FROM round_items i
     JOIN delivery_proof_items pi ON pi.item_id = i.id
     JOIN delivery_proofs p ON p.id = pi.proof_id
     WHERE p.driver_id = ? AND i.receiver = ? AND i.status = '9'
     ORDER BY p.createdate DESC, i.id`,
  );

  // no user in the path: the wire carries only the round
  app.get<{ Params: { round: string } }>('/Mobile_api/getdeliworkitemsuccess/:round', async (request) => {
    const id = parseId(request.params.round);
    const r = id === null ? undefined : q.round(id);
    if (!r) return apiRefusal(MSG_NO_ROUND);
    return { status: 'true', data: offices.all(r.id) };
  });

  // by office name and driver, across rounds: two rounds to one office show the same list
  app.post('/Mobile_api/getsuccessitembyreceiver', async (request) => {
    const body: unknown = request.body;
    if (!isRecord(body) || typeof body.receiver_name !== 'string') return apiRefusal('ข้อมูลที่ส่งมาไม่ถูกต้อง');
    const found = q.driver(body.driver_id);
    if ('error' in found) return apiRefusal(found.error);
    const base = publicBase(request);
    const data = delivered.all(found.user.id, body.receiver_name).map((i) => ({
      ...itemBasics(i),
      receiver_sign: uploadUrl(base, i.receiver_sign_img),
      receiver_img: uploadUrl(base, i.receiver_img),
    }));
    return { status: 'true', data };
  });
}
