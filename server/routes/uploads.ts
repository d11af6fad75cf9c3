import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CACHE_FOR_EVER, parseId, publicBase, uploadUrl, type ServerContext } from '../http';
import { pictureCheck } from '../pictureFormat';
import { UPLOAD_NAME } from '../pictures';
import { apiRefusal, refusalText } from '../refusals';
import type { Incoming, PictureType, UploadLimits } from '../uploadStore';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const MSG_NO_FILE = 'ไม่พบไฟล์รูปภาพ';
const MSG_NOT_PICTURE = 'รองรับเฉพาะไฟล์รูปภาพ JPEG หรือ PNG';
const MSG_TOO_LARGE = 'ไฟล์รูปภาพมีขนาดเกิน 10 MB';
const MSG_BAD_REQUEST = 'ข้อมูลที่ส่งมาไม่ถูกต้อง';
export const MSG_BUSY = 'เซิร์ฟเวอร์กำลังรับรูปภาพอื่นอยู่จำนวนมาก กรุณาลองใหม่อีกครั้งในอีกสักครู่';
export const MSG_OVER_ALLOWANCE = 'ไฟล์รูปภาพมีขนาดใหญ่เกินพื้นที่ที่เซิร์ฟเวอร์เก็บรูปภาพไว้ให้';

/** Calls `tick` every `ms` until the returned function stops it; tests pass their own to step the windows by hand. */
export type Ticker = (ms: number, tick: () => void) => () => void;

const timerTicker: Ticker = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

type Received =
  | { ok: true; part: Incoming; size: number; kind: PictureType | null; fields: Record<string, string> }
  | { ok: false; msg: string };

function hasCode(e: unknown, code: string): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && (e as { code: unknown }).code === code;
}

/**
 * Writes a file part as it arrives, checking its structure on the way (nothing is held in memory); multipart's
 * `fileSize` limit cuts it at 10 MB and marks it truncated.
 */
async function saveTo(
  target: Incoming,
  part: MultipartFile,
): Promise<{ size: number; truncated: boolean; kind: PictureType | null }> {
  const check = pictureCheck();
  const checked = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      check.push(chunk);
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(target.file, { flags: 'wx' });
  await pipeline(part.file, checked, out);
  return { size: out.bytesWritten, truncated: part.file.truncated, kind: check.result() };
}

/**
 * Reads a multipart request: the first `img_file` part streamed to a file of its own (at most 10 MB, never held in
 * memory) and the text parts. On success the caller owns `part` and removes it unless it was stored.
 */
async function receive(request: FastifyRequest, incoming: () => Incoming): Promise<Received> {
  if (!request.isMultipart()) return { ok: false, msg: MSG_BAD_REQUEST };
  let target: Incoming | null = null;
  let saved = { size: 0, truncated: false, kind: null as PictureType | null };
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
  return { ok: true, part: target, size: saved.size, kind: saved.kind, fields };
}

/**
 * Drops the connection of an upload whose bytes come slower than the minimum rate over a whole window, so that a
 * client trickling bytes cannot hold one of the places for uploads: its parts fail as a cut connection's do.
 */
function dropWhenSlow(request: FastifyRequest, limits: UploadLimits, ticker: Ticker): () => void {
  const socket = request.raw.socket;
  const least = (limits.minBytesPerSecond * limits.slowWindowMs) / 1000;
  let seen = socket.bytesRead;
  let stopped = false;
  const stopTicks = ticker(limits.slowWindowMs, () =>
    // bytes that came while the process was busy are read after the timers: judge once they are counted
    setImmediate(() => {
      if (stopped) return;
      const read = socket.bytesRead;
      if (read - seen < least) {
        request.log.warn('upload dropped: slower than the minimum rate');
        socket.destroy();
      }
      seen = read;
    }),
  );
  return () => {
    stopped = true;
    stopTicks();
  };
}

export function registerUploadRoutes(
  app: FastifyInstance,
  { db, uploads }: ServerContext,
  ticker: Ticker = timerTicker,
): void {
  const findUpload = db.prepare<[string], { mime: string; size: number }>(
    'SELECT mime, size FROM uploads WHERE name = ?',
  );
  const itemRound = db.prepare<[number], { status: string; qc_id: number }>(
    'SELECT r.status, r.qc_id FROM round_items i JOIN rounds r ON r.id = i.round_id WHERE i.id = ?',
  );
  const { limits } = uploads;
  let inFlight = 0;

  /** Runs `handle` as one of the uploads in flight, or refuses at once when there are already too many. */
  async function counted(request: FastifyRequest, reply: FastifyReply, handle: () => Promise<object>): Promise<object> {
    if (inFlight >= limits.maxInFlight) {
      void reply.code(503).header('retry-after', '5');
      return apiRefusal(MSG_BUSY);
    }
    inFlight++;
    const stopWatch = dropWhenSlow(request, limits, ticker);
    try {
      return await handle();
    } finally {
      stopWatch();
      inFlight--;
    }
  }
  app.post('/Mobile_api/uploadPicture', async (request, reply) =>
    counted(request, reply, async () => {
      const got = await receive(request, uploads.incoming);
      if (!got.ok) return apiRefusal(got.msg);
      try {
        if (!got.kind) return apiRefusal(MSG_NOT_PICTURE);
        // older unclaimed pictures make room for it; only one larger than the whole allowance cannot be kept
        if (got.size > limits.maxUnclaimedBytes) {
          void reply.code(413);
          return apiRefusal(MSG_OVER_ALLOWANCE);
        }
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

  // The form carries no user: the item's round must still be open for its QC check.
  app.post('/Mobile_api/QCuploadPictureItem/', async (request, reply) =>
    counted(request, reply, async () => {
      const got = await receive(request, uploads.incoming);
      if (!got.ok) return apiRefusal(got.msg);
      try {
        const itemId = parseId(got.fields.work_id);
        const round = itemId === null ? undefined : itemRound.get(itemId);
        if (itemId === null || !round) return apiRefusal('ไม่พบรายการสินค้า');
        if (round.qc_id === -1) return apiRefusal('รอบขนส่งนี้ไม่มีการตรวจสอบ QC');
        if (round.status !== '0') return apiRefusal('รอบขนส่งนี้ตรวจสอบเสร็จแล้ว ไม่สามารถเปลี่ยนรูปภาพได้');
        const pos = got.fields.img_pos;
        if (pos !== '1' && pos !== '2' && pos !== '3') return apiRefusal('ตำแหน่งรูปภาพไม่ถูกต้อง');
        if (!got.kind) return apiRefusal(MSG_NOT_PICTURE);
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
      .header('cache-control', CACHE_FOR_EVER)
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
