/* eslint-disable no-console */
/**
 * The developer trace: request addresses, bodies, answers, scanned codes.
 * Written only in development builds; a release build writes nothing personal to the console.
 */
export const TRACE_RULE = '=>>>>>>>>>>>>>>>>>';

export function trace(...items: unknown[]): void {
  if (!__DEV__) return;
  for (const item of items) console.log(item);
}
