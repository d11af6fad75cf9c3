import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now, parseId, publicBase, uploadUrl, type ServerContext } from '../http';
import { UPLOAD_NAME } from '../pictures';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const MSG_NO_FILE = 'ไม่พบไฟล์รูปภาพ';
const MSG_NOT_PICTURE = 'รองรับเฉพาะไฟล์รูปภาพ JPEG หรือ PNG';
const MSG_TOO_LARGE = 'ไฟล์รูปภาพมีขนาดเกิน 10 MB';
const MSG_BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';

type Picture = { mime: 'image/jpeg' | 'image/png'; ext: 'jpg' | 'png' };

/** What the bytes are, by their magic numbers; the declared type is not trusted. */
export function pictureKind(bytes: Buffer): Picture | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return { mime: 'image/png', ext: 'png' };
  return null;
}

type Received = { ok: true; file: Buffer; fields: Record<string, string> } | { ok: false; msg: string };

function hasCode(e: unknown, code: string): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && (e as { code: unknown }).code === code;
}

/** Reads a multipart request: the first `img_file` part into memory (at most 10 MB) and the text parts. */
async function receive(request: FastifyRequest): Promise<Received> {
  if (!request.isMultipart()) return { ok: false, msg: MSG_BAD_REQUEST };
  let file: Buffer | null = null;
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'img_file' && file === null) file = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    if (hasCode(e, 'FST_REQ_FILE_TOO_LARGE')) return { ok: false, msg: MSG_TOO_LARGE };
    request.log.warn({ code: hasCode(e, 'FST_PARTS_LIMIT') ? 'FST_PARTS_LIMIT' : 'multipart' }, 'upload refused');
    return { ok: false, msg: MSG_BAD_REQUEST };
  }
  if (file === null || file.length === 0) return { ok: false, msg: MSG_NO_FILE };
  return { ok: true, file, fields };
}

export function registerUploadRoutes(app: FastifyInstance, { db, uploadsDir }: ServerContext): void {
  const insertUpload = db.prepare('INSERT INTO uploads (name, mime, size, created, claim) VALUES (?, ?, ?, ?, ?)');
  const findUpload = db.prepare<[string], { mime: string; size: number }>(
    'SELECT mime, size FROM uploads WHERE name = ?',
  );
  const itemRound = db.prepare<[number], { status: string; qc_id: number }>(
    'SELECT r.status, r.qc_id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE i.id = ?',
  );

  /**
   * Writes the picture under a fresh random name and records it, bound to `claim` when it already proves something;
   * `also` runs in the same transaction.
   */
  function store(bytes: Buffer, kind: Picture, claim: string | null, also?: (name: string) => void): string {
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    const file = path.join(uploadsDir, name);
    fs.writeFileSync(file, bytes, { flag: 'wx' });
    try {
      db.transaction(() => {
        insertUpload.run(name, kind.mime, bytes.length, now(), claim);
        also?.(name);
      })();
    } catch (e) {
      fs.rmSync(file, { force: true });
      throw e;
    }
    return name;
  }

  app.post('/Mobile_api/uploadPicture', async (request) => {
    const got = await receive(request);
    if (!got.ok) return { status: 'false', msg: got.msg };
    const kind = pictureKind(got.file);
    if (!kind) return { status: 'false', msg: MSG_NOT_PICTURE };
    const name = store(got.file, kind, null);
    return { status: 'true', file_name: name, url: uploadUrl(publicBase(request), name) };
  });

  const setImage = {
    '1': db.prepare('UPDATE round_items SET img_1 = ? WHERE id = ?'),
    '2': db.prepare('UPDATE round_items SET img_2 = ? WHERE id = ?'),
    '3': db.prepare('UPDATE round_items SET img_3 = ? WHERE id = ?'),
  } as const;

  // The QC screens read `message`; the shared refusal readers read `msg`: both carry the same text.
  const qcRefuse = (text: string) => ({ status: 'false', msg: text, message: text });

  // The form carries no user: the item's round must still be open for its QC check.
  app.post('/Mobile_api/QCuploadPictureItem/', async (request) => {
    const got = await receive(request);
    if (!got.ok) return qcRefuse(got.msg);
    const itemId = parseId(got.fields.work_id);
    const round = itemId === null ? undefined : itemRound.get(itemId);
    if (itemId === null || !round) return qcRefuse('ไม่พบรายการสินค้า');
    if (round.qc_id === -1) return qcRefuse('รอบขนส่งนี้ไม่มีการตรวจสอบ QC');
    if (round.status !== '0') return qcRefuse('รอบขนส่งนี้ตรวจสอบเสร็จแล้ว ไม่สามารถเปลี่ยนรูปภาพได้');
    const pos = got.fields.img_pos;
    if (pos !== '1' && pos !== '2' && pos !== '3') return qcRefuse('ตำแหน่งรูปภาพไม่ถูกต้อง');
    const kind = pictureKind(got.file);
    if (!kind) return qcRefuse(MSG_NOT_PICTURE);
    const name = store(got.file, kind, `qc:${itemId}:${pos}`, (n) => setImage[pos].run(n, itemId));
    return { status: 'true', message: '', file_name: name, url: uploadUrl(publicBase(request), name) };
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = UPLOAD_NAME.test(name) ? findUpload.get(name) : undefined;
    const file = path.join(uploadsDir, name);
    if (!row || !fs.existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply
      .type(row.mime)
      .header('content-length', row.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
