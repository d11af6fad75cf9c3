import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseId, publicBase, refuse, uploadUrl, type ServerContext } from '../http';
import { UPLOAD_NAME } from '../pictures';
import { apiRefusal, refusalText } from '../refusals';
import type { Incoming, PictureType } from '../uploadStore';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const MSG_NO_FILE = 'ไม่พบไฟล์รูปภาพ';
const MSG_NOT_PICTURE = 'รองรับเฉพาะไฟล์รูปภาพ JPEG หรือ PNG';
const MSG_TOO_LARGE = 'ไฟล์รูปภาพมีขนาดเกิน 10 MB';
const MSG_BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
export const MSG_BUSY = 'เซิร์ฟเวอร์กำลังรับรูปภาพอื่นอยู่จำนวนมาก กรุณาลองใหม่อีกครั้งในอีกสักครู่';
export const MSG_STORAGE_FULL = 'พื้นที่เก็บรูปภาพที่ยังไม่ได้ใช้ยืนยันงานเต็มแล้ว กรุณาลองใหม่ภายหลัง';

/** What the bytes are, by their magic numbers; the declared type is not trusted. */
export function pictureKind(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return { mime: 'image/png', ext: 'png' };
  return null;
}

type Received =
  | { ok: true; part: Incoming; size: number; kind: PictureType | null; fields: Record<string, string> }
  | { ok: false; msg: string };

function hasCode(e: unknown, code: string): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && (e as { code: unknown }).code === code;
}

/** The first bytes of a file, enough for `pictureKind`. */
async function head(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(8), 0, 8, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Writes a file part as it arrives; multipart's `fileSize` limit cuts it at 10 MB and marks it truncated. */
async function saveTo(target: Incoming, part: MultipartFile): Promise<{ size: number; truncated: boolean }> {
  const out = fs.createWriteStream(target.file, { flags: 'wx' });
  await pipeline(part.file, out);
  return { size: out.bytesWritten, truncated: part.file.truncated };
}

/**
 * Reads a multipart request: the first `img_file` part streamed to a file of its own (at most 10 MB, never held in
 * memory) and the text parts. On success the caller owns `part` and removes it unless it was stored.
 */
async function receive(request: FastifyRequest, incoming: () => Incoming): Promise<Received> {
  if (!request.isMultipart()) return { ok: false, msg: MSG_BAD_REQUEST };
  let target: Incoming | null = null;
  let saved = { size: 0, truncated: false };
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'img_file' && target === null) {
          target = incoming();
          saved = await saveTo(target, part);
        } else {
          part.file.resume();
        }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    target?.remove();
    if (hasCode(e, 'FST_REQ_FILE_TOO_LARGE')) return { ok: false, msg: MSG_TOO_LARGE };
    request.log.warn({ code: hasCode(e, 'FST_PARTS_LIMIT') ? 'FST_PARTS_LIMIT' : 'multipart' }, 'upload refused');
    return { ok: false, msg: MSG_BAD_REQUEST };
  }
  if (target === null) return { ok: false, msg: MSG_NO_FILE };
  if (saved.truncated || saved.size === 0) {
    target.remove();
    return { ok: false, msg: saved.truncated ? MSG_TOO_LARGE : MSG_NO_FILE };
  }
  return { ok: true, part: target, size: saved.size, kind: pictureKind(await head(target.file)), fields };
}

export function registerUploadRoutes(app: FastifyInstance, { db, uploads }: ServerContext): void {
  const findUpload = db.prepare<[string], { mime: string; size: number }>(
    'SELECT mime, size FROM uploads WHERE name = ?',
  );
  const itemRound = db.prepare<[number], { status: string; qc_id: number }>(
    'SELECT r.status, r.qc_id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE i.id = ?',
  );
  const { maxInFlight, maxUnclaimedBytes } = uploads.limits;
  let inFlight = 0;

  /** Runs `handle` as one of the uploads in flight, or refuses at once when there are already too many. */
  async function counted<T>(reply: FastifyReply, refusal: (msg: string) => T, handle: () => Promise<T>): Promise<T> {
    if (inFlight >= maxInFlight) {
      void reply.code(503).header('retry-after', '5');
      return refusal(MSG_BUSY);
    }
    inFlight++;
    try {
      return await handle();
    } finally {
      inFlight--;
    }
  }
  app.post('/Mobile_api/uploadPicture', async (request, reply) =>
    counted(reply, refuse, async () => {
      const full = () => {
        void reply.code(503);
        return refuse(MSG_STORAGE_FULL);
      };
      // refused before the body is read when already full, and again once this picture's size is known
      if (uploads.unclaimedBytes() >= maxUnclaimedBytes) return full();
      const got = await receive(request, uploads.incoming);
      if (!got.ok) return refuse(got.msg);
      try {
        if (!got.kind) return refuse(MSG_NOT_PICTURE);
        if (uploads.unclaimedBytes() + got.size > maxUnclaimedBytes) return full();
        const name = uploads.store(got.part, got.size, got.kind, null);
        return { status: 'true', file_name: name, url: uploadUrl(publicBase(request), name) };
      } finally {
        got.part.remove();
      }
    }),
  );

  const setImage = {
    '1': db.prepare('UPDATE round_items SET img_1 = ? WHERE id = ?'),
    '2': db.prepare('UPDATE round_items SET img_2 = ? WHERE id = ?'),
    '3': db.prepare('UPDATE round_items SET img_3 = ? WHERE id = ?'),
  } as const;
  const imageAt = db.prepare<[number], { img_1: string; img_2: string; img_3: string }>(
    'SELECT img_1, img_2, img_3 FROM round_items WHERE id = ?',
  );
  const claimedBy = db.prepare<[string, string], { name: string }>(
    'SELECT name FROM uploads WHERE name = ? AND claim = ?',
  );

  // The QC screens read `message`; the shared refusal readers read `msg`: both carry the same text.
  const qcRefuse = (text: string) => ({ status: 'false', msg: text, message: text });

  // The form carries no user: the item's round must still be open for its QC check.
  app.post('/Mobile_api/QCuploadPictureItem/', async (request, reply) =>
    counted(reply, qcRefuse, async () => {
      const got = await receive(request, uploads.incoming);
      if (!got.ok) return qcRefuse(got.msg);
      try {
        const itemId = parseId(got.fields.work_id);
        const round = itemId === null ? undefined : itemRound.get(itemId);
        if (itemId === null || !round) return qcRefuse('ไม่พบรายการสินค้า');
        if (round.qc_id === -1) return qcRefuse('รอบขนส่งนี้ไม่มีการตรวจสอบ QC');
        if (round.status !== '0') return qcRefuse('รอบขนส่งนี้ตรวจสอบเสร็จแล้ว ไม่สามารถเปลี่ยนรูปภาพได้');
        const pos = got.fields.img_pos;
        if (pos !== '1' && pos !== '2' && pos !== '3') return qcRefuse('ตำแหน่งรูปภาพไม่ถูกต้อง');
        if (!got.kind) return qcRefuse(MSG_NOT_PICTURE);
        const claim = `qc:${itemId}:${pos}`;
        const replaced = imageAt.get(itemId)?.[`img_${pos}`] ?? '';
        const name = uploads.store(got.part, got.size, got.kind, claim, (n) => setImage[pos].run(n, itemId));
        // the photo it replaced proves nothing any more; kept, every replacement would stay on the disk
        if (replaced && claimedBy.get(replaced, claim)) uploads.remove([replaced]);
        return { status: 'true', message: '', file_name: name, url: uploadUrl(publicBase(request), name) };
      } finally {
        got.part.remove();
      }
    }),
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = UPLOAD_NAME.test(name) ? findUpload.get(name) : undefined;
    const file = path.join(uploads.dir, name);
    if (!row || !fs.existsSync(file)) return reply.code(404).send(apiRefusal(refusalText(404)));
    return reply
      .type(row.mime)
      .header('content-length', row.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
