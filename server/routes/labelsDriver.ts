import { escapeHtml } from '../html';
import type { DB } from '../schema';

type Label = (code: string, caption?: string) => Promise<string>;
type Row = {
  path_key: string;
  pathname: string;
  driver: string;
  track_id: string;
  refercode: string;
  receiver: string;
};

const ROWS = `SELECT r.path_key, r.pathname, u.name AS driver, i.track_id, i.refercode, i.receiver
  FROM round_items i JOIN rounds r ON r.id = i.round_id JOIN users u ON u.id = r.driver_id`;

/** The delivery drivers' labels: parcels of rounds to receive, parcels to hand over, and the backlog. */
export async function driverLabelSections(db: DB, label: Label): Promise<string[]> {
  const sections: [string, string, boolean][] = [
    [
      'คนขับส่งของ: รอบขนส่งที่รอรับงาน (track_id ของพัสดุในรอบ)',
      `${ROWS} WHERE r.status = '3' OR (r.status = '0' AND r.linehaul_id = -1) ORDER BY r.id, i.id`,
      false,
    ],
    ['คนขับส่งของ: พัสดุที่ต้องจัดส่ง (track_id และ refercode)', `${ROWS} WHERE i.status = '8' ORDER BY r.id, i.id`, true],
    [
      'คนขับส่งของ: งานค้าง (track_id)',
      `${ROWS} WHERE i.status IN ('99', '100') GROUP BY i.track_id ORDER BY r.id, i.id`,
      false,
    ],
  ];
  const parts: string[] = [];
  for (const [title, sql, withRefercode] of sections) {
    parts.push(`<h2>${escapeHtml(title)}</h2>`);
    let round = '';
    for (const row of db.prepare<[], Row>(sql).all()) {
      if (row.path_key !== round) {
        if (round) parts.push('</div></section>');
        round = row.path_key;
        parts.push(
          `<section class="group"><h3>${escapeHtml(row.path_key)} · ${escapeHtml(row.pathname)} · ${escapeHtml(row.driver)}</h3><div class="grid">`,
        );
      }
      parts.push(await label(row.track_id, row.receiver));
      if (withRefercode) parts.push(await label(row.refercode, `refercode ของ ${row.track_id}`));
    }
    if (round) parts.push('</div></section>');
  }
  return parts;
}
