// A bench or screenshot page that opens as a signed-in user's would: the session the app keeps in localStorage.

/**
 * Adds to `target` (a Playwright page or browser context) the session of `userId` at `position` (the work position:
 * "1" QC, "3" delivery driver …), written before the app's own script runs.
 */
export function signedIn(target, userId, position) {
  return target.addInitScript(
    ([id, at]) => {
      localStorage.setItem('userId', id);
      localStorage.setItem('workposition_id', at);
    },
    [userId, position],
  );
}
