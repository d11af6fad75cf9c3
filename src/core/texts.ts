/** Texts that several screens show, written once. */

/** A request failed: no network, a time-out, an answer that is not JSON or lacks what the screen needs. */
export const CONNECTION_FAILED = 'เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** A request that needs the logged-in user's id while the app holds none. */
export const NO_USER = 'ไม่พบข้อมูลผู้ใช้ กรุณาเข้าสู่ระบบใหม่อีกครั้ง';

/** The server refused without saying why. */
export const REFUSED = 'ทำรายการไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The server refused a save without saying why. */
export const NOT_SAVED = 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** A save the server accepted. */
export const SAVED = 'บันทึกสำเร็จ';

/** A parcel already checked on the list being checked, scanned again. */
export const DUPLICATE = 'เช็ครายการซ้ำ';

/** On a receiver's list: a code scanned before, or the other code of a parcel already checked. */
export const DUPLICATE_CODE = 'รายการซ้ำ';

/** Going on with a list of which no parcel has been checked yet. */
export const CHECK_FIRST = 'เช็คสินค้าก่อนส่ง';

/** A scanned code or a record the server does not know. */
export const NOT_FOUND = 'ไม่พบรายการ';

/** A scanned code of no parcel on the list being checked: handing it over would be a wrong delivery. */
export const NOT_THIS_RECEIVER = 'ไม่ใช่พัสดุของผู้รับนี้';

/** How many of a list's parcels have been checked. */
export function checkedCount(n: number, of: number): string {
  return `เช็คแล้ว ${n}/${of}`;
}

/** The question before confirming a list of which some parcels were never checked. */
export function uncheckedQuestion(n: number, of: number): string {
  return `ยังไม่ได้เช็ค ${n} จาก ${of} รายการ ยืนยันหรือไม่`;
}

/** A list that loaded and holds nothing. */
export const NO_ITEMS = 'ไม่มีรายการ';

/** An upload whose answer names no stored file. */
export const UPLOAD_FAILED = 'อัพโหลดรูปภาพไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The overlay's text while the pictures of a proof are uploaded, one by one. */
export function uploadProgress(n: number, of: number): string {
  return `กำลังอัพโหลดรูปที่ ${n}/${of}`;
}

/** A save that could not reach the server for the connection: it is kept and goes by itself later. */
export const SAVED_ON_DEVICE = 'บันทึกไว้ในเครื่องแล้ว จะส่งเมื่อมีสัญญาณ';

/** A save kept on the device and not yet on the server. */
export const WAITING_TO_SEND = 'รอส่ง';

/** What the driver would save (check, deliver, report, confirm) waits on the device already: it is not saved twice. */
export const WAITING_ALREADY = 'รายการนี้รอส่งอยู่ในเครื่องแล้ว';

/** The device has no connection: the connection banner, and an action that needs the server now. */
export const NO_CONNECTION = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';

/** A page or the scanner whose code is not on the device and cannot be fetched. */
export const CODE_NOT_LOADED = 'เปิดหน้านี้ไม่ได้ ไม่มีการเชื่อมต่ออินเทอร์เน็ต';
