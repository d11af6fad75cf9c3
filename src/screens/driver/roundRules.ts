import type { DriverRound } from '../../api/getwork_other';

/*
 * When a round on the driver's receive menu can be opened, and when it can be received. The two differ on purpose:
 * a round that has left the warehouse ("2") is opened by a tap on its card only to see its parcels before it
 * arrives; a round at the sorting point ("3") is opened only through its "รับงาน" button, and only then received.
 * A round without a line-haul leg ("0" with no line hauler) may be both opened by a tap and received at once.
 */

/** A round without a line-haul leg, which waits for no sorting point. */
const withoutLineHaul = (round: DriverRound): boolean => round.status === '0' && round.linehaul_id === '-1';

/** A tap on the round's receive card opens its parcels. */
export function opensOnTap(round: DriverRound): boolean {
  return round.status === '2' || withoutLineHaul(round);
}

/** The round's parcels can be checked and received ("เช็ค" and "บันทึก"). */
export function isReceivable(round: DriverRound): boolean {
  return round.status === '3' || withoutLineHaul(round);
}
