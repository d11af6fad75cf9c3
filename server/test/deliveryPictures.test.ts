import assert from 'node:assert/strict';
import { test } from 'node:test';
import { USER_IDS } from '../seed';
import { assertRefused, jpegBytes, obj, pngBytes, startServer, upload } from './helpers';

test('sendconfirm refuses one upload as both the signature and the photo; two of them deliver', async () => {
  const server = await startServer();
  try {
    const parcel = server.db
      .prepare<[number], { id: number }>(
        `SELECT i.id FROM round_items i JOIN rounds r ON r.id = i.round_id
         WHERE r.driver_id = ? AND r.status = '4' AND i.status = '8' ORDER BY i.id`,
      )
      .get(USER_IDS.driver01);
    assert.ok(parcel);
    const status = () => server.db.prepare('SELECT status FROM round_items WHERE id = ?').pluck().get(parcel.id);
    const claimOf = server.db.prepare('SELECT claim FROM uploads WHERE name = ?').pluck();
    const one = String((await upload(server, 'uploadPicture', jpegBytes())).file_name);
    const body = { driver_id: String(USER_IDS.driver01), item_id: [String(parcel.id)] };

    const refused = obj(await server.post('sendconfirm', { ...body, receiver_sign_img: one, receiver_img: one }));
    assertRefused(refused);
    assert.equal(status(), '8');
    assert.equal(claimOf.get(one), null, 'the picture is still free');

    const sign = String((await upload(server, 'uploadPicture', pngBytes())).file_name);
    const delivered = obj(await server.post('sendconfirm', { ...body, receiver_sign_img: sign, receiver_img: one }));
    assert.equal(delivered.status, 'true');
    assert.equal(status(), '9');
  } finally {
    await server.close();
  }
});
