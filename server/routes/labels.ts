import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../html';
import QRCode from 'qrcode';
import type { ServerContext } from '../http';
import { apiRefusal } from '../refusals';
import { driverLabelSections } from './labelsDriver';

/** Rounds with more items than this get a label for the round only. */
const MAX_ITEM_LABELS = 60;

async function qr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

async function label(code: string, caption = ''): Promise<string> {
  const cap = caption ? `<div class="cap">${escapeHtml(caption)}</div>` : '';
  return `<figure class="label"><div class="qr">${await qr(code)}</div><figcaption><b>${escapeHtml(code)}</b>${cap}</figcaption></figure>`;
}

// The app's own Thai font, so the labels read right on machines without one.
const FONT_FILES: Record<string, string> = {
  'Sarabun-400.ttf': '400Regular/Sarabun_400Regular.ttf',
  'Sarabun-700.ttf': '700Bold/Sarabun_700Bold.ttf',
};

function fontDir(): string | null {
  try {
    const req = typeof require === 'function' ? require : createRequire(path.join(process.cwd(), 'index.js'));
    return path.dirname(req.resolve('@expo-google-fonts/sarabun/package.json'));
  } catch {
    return null;
  }
}

const STYLE = `
@font-face { font-family: "Sarabun"; font-weight: 400; src: url("/labels/fonts/Sarabun-400.ttf") format("truetype"); }
@font-face { font-family: "Sarabun"; font-weight: 700; src: url("/labels/fonts/Sarabun-700.ttf") format("truetype"); }
@page { size: A4; margin: 10mm; }
* { box-sizing: border-box; }
body { font-family: "Sarabun", "Noto Sans Thai", "TH Sarabun New", sans-serif; margin: 0; padding: 8mm; color: #111; }
h1 { font-size: 20pt; margin: 0 0 2mm; }
h2 { font-size: 15pt; margin: 8mm 0 2mm; border-bottom: 2px solid #1f3c88; padding-bottom: 1mm; }
h3 { font-size: 12pt; margin: 4mm 0 2mm; }
p.note { margin: 0 0 3mm; color: #444; font-size: 10pt; }
code { font-family: inherit; background: #eef; padding: 0 1mm; }
.grid { display: flex; flex-wrap: wrap; gap: 3mm; }
.label { margin: 0; width: 46mm; padding: 2mm; border: 1px dashed #999; text-align: center; break-inside: avoid; }
.label .qr svg { width: 40mm; height: 40mm; display: block; margin: 0 auto; }
.label figcaption { font-size: 10pt; word-break: break-all; }
.label .cap { font-size: 8pt; color: #444; }
.group { break-inside: avoid-page; }
.big { width: 150mm; margin: 10mm auto; }
.big .qr svg { width: 130mm; height: 130mm; }
.big figcaption { font-size: 22pt; }
@media print { body { padding: 0; } .noprint { display: none; } }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

type RoundRow = { id: number; path_key: string; pathname: string; status: string; items: number };
type CodeRow = { round_id: number; track_id: string; refercode: string; receiver: string };
type JobRow = { id: number; createdate: string; notation: string; driver: string };
type ParcelRow = { job_id: number; track_id: string; refercode: string; status: string; receiver: string };

export function registerLabelRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const fonts = fontDir();
  app.get<{ Params: { file: string } }>('/labels/fonts/:file', async (request, reply) => {
    const rel = Object.hasOwn(FONT_FILES, request.params.file) ? FONT_FILES[request.params.file] : undefined;
    const file = fonts && rel ? path.join(fonts, rel) : null;
    if (!file || !fs.existsSync(file)) return reply.callNotFound();
    return reply.type('font/ttf').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(file));
  });

  app.get<{ Querystring: { code?: string } }>('/labels', async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    const code = request.query.code;
    if (typeof code === 'string' && code !== '') {
      if (code.length > 1000)
        return reply.code(400).type('application/json; charset=utf-8').send(apiRefusal('ข้อความยาวเกิน 1,000 ตัวอักษร'));
      const one = await label(code);
      return page(`ป้าย ${code}`, `<div class="big">${one.replace('class="label"', 'class="label big"')}</div>`);
    }

    const parts: string[] = [
      '<h1>ป้าย QR สำหรับทดสอบ (เซิร์ฟเวอร์จำลอง)</h1>',
      '<p class="note noprint">พิมพ์หน้านี้บนกระดาษ A4 หรือเปิดบนหน้าจอแล้วสแกนด้วยแอป · ' +
        'ป้ายของข้อความใดก็ได้: <code>/labels?code=ข้อความ</code></p>',
    ];

    const lhRounds = db
      .prepare<[], RoundRow>(
        `SELECT r.id, r.path_key, r.pathname, r.status, (SELECT COUNT(*) FROM round_items i WHERE i.round_id = r.id) AS items
         FROM rounds r WHERE r.linehaul_id IS NULL AND (r.status = '1' OR (r.status = '0' AND r.qc_id = -1))
         ORDER BY r.id`,
      )
      .all();
    parts.push('<h2>Line Haul: รอบขนส่งที่รอรับงาน (รหัสขนส่ง)</h2><div class="grid">');
    for (const r of lhRounds) parts.push(await label(r.path_key, r.pathname));
    parts.push('</div>');

    const qcRounds = db
      .prepare<[], RoundRow & { inspector: string }>(
        `SELECT r.id, r.path_key, r.pathname, r.status, u.name AS inspector,
           (SELECT COUNT(*) FROM round_items i WHERE i.round_id = r.id) AS items
         FROM rounds r JOIN users u ON u.id = r.qc_id WHERE r.status = '0' ORDER BY r.id`,
      )
      .all();
    const qcItems = db.prepare<[number], CodeRow>(
      'SELECT round_id, track_id, refercode, receiver FROM round_items WHERE round_id = ? ORDER BY id',
    );
    parts.push('<h2>QC: รอบขนส่งที่รอตรวจ และพัสดุในรอบ (track_id)</h2>');
    for (const r of qcRounds) {
      parts.push(
        `<section class="group"><h3>${escapeHtml(r.path_key)} · ${escapeHtml(r.pathname)} · ผู้ตรวจ ${escapeHtml(r.inspector)} · ${r.items} รายการ</h3><div class="grid">`,
      );
      parts.push(await label(r.path_key, 'รหัสรอบขนส่ง'));
      if (r.items <= MAX_ITEM_LABELS) {
        for (const i of qcItems.all(r.id)) parts.push(await label(i.track_id, i.receiver));
      }
      parts.push('</div>');
      if (r.items > MAX_ITEM_LABELS) parts.push(`<p class="note">รอบนี้มี ${r.items} รายการ ไม่พิมพ์ป้ายพัสดุ</p>`);
      parts.push('</section>');
    }

    const jobs = db
      .prepare<[], JobRow>(
        `SELECT j.id, j.createdate, j.notation, u.name AS driver FROM pickup_jobs j JOIN users u ON u.id = j.driver_id
         WHERE j.status = '0' ORDER BY j.id`,
      )
      .all();
    const parcels = db.prepare<[number], ParcelRow>(
      'SELECT job_id, track_id, refercode, status, receiver FROM pickup_parcels WHERE job_id = ? ORDER BY id',
    );
    parts.push('<h2>รับสินค้า: งานที่รอเข้ารับ และพัสดุในงาน (track_id และ refercode)</h2>');
    for (const j of jobs) {
      parts.push(
        `<section class="group"><h3>งาน ${j.id} · ${escapeHtml(j.driver)} · ${escapeHtml(j.createdate)}</h3><div class="grid">`,
      );
      for (const p of parcels.all(j.id)) {
        const state = p.status === '1' ? 'รอรับ' : 'รับแล้ว';
        parts.push(await label(p.track_id, `track_id · ${state}`));
        parts.push(await label(p.refercode, `refercode ของ ${p.track_id}`));
      }
      parts.push('</div></section>');
    }
    parts.push(...(await driverLabelSections(db, label)));
    return page('ป้าย QR · Malvo', parts.join('\n'));
  });
}
