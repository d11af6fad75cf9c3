/**
 * How many saves of the signed-in user wait on the device to be sent. The saves register the count; the log-out
 * asks about them first.
 */
let counter: () => number = () => 0;

export function countWaitingSaves(): number {
  return counter();
}

export function setWaitingSavesCounter(count: () => number): void {
  counter = count;
}
