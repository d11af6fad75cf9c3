import type { DB } from './schema';

/** Stored upload names: 32 hex digits and the picture's extension. Nothing else is ever a name. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png)$/;

export const MSG_NO_PICTURE = 'ไม่พบไฟล์รูปภาพที่อัพโหลด';
export const MSG_PICTURE_TAKEN = 'รูปภาพนี้ถูกใช้ยืนยันงานอื่นไปแล้ว กรุณาถ่ายรูปใหม่';

export type PictureClaims = {
  /** Why these names cannot serve `claim` (not stored, or bound to another claim), or null when they can. */
  refusal: (names: readonly string[], claim: string) => string | null;
  /** Binds the names to `claim`; run it in the confirmation's own transaction, after `refusal` said null. */
  bind: (names: readonly string[], claim: string) => void;
};

/**
 * A stored picture proves one thing: once a confirmation (or a QC item) has taken it, only that same claim may quote
 * it again, so a repeat of the confirmation still passes and another job cannot borrow the picture.
 */
export function pictureClaims(db: DB): PictureClaims {
  const find = db.prepare<[string], { claim: string | null }>('SELECT claim FROM uploads WHERE name = ?');
  const bind = db.prepare('UPDATE uploads SET claim = ? WHERE name = ? AND claim IS NULL');
  return {
    refusal: (names, claim) => {
      for (const name of names) {
        const row = UPLOAD_NAME.test(name) ? find.get(name) : undefined;
        if (!row) return MSG_NO_PICTURE;
        if (row.claim !== null && row.claim !== claim) return MSG_PICTURE_TAKEN;
      }
      return null;
    },
    bind: (names, claim) => {
      for (const name of names) bind.run(claim, name);
    },
  };
}
