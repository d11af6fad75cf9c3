/**
 * Keeps the browser's history in step with the app's back actions: one history entry per level that the back
 * action can close (each page above the first, and an open dialog), each entry marked with its level. Browser
 * back closes what the system back would on a phone; the entries themselves never hold a page, so nothing is
 * ever rebuilt from history, and a page cleared from the stack is gone from it.
 */

/** The browser's history, as far as the app uses it. `go` is asynchronous: a pop reports its arrival. */
export type HistoryPort = {
  /** The state stored with the current entry. */
  current(): unknown;
  push(state: EntryState): void;
  replace(state: EntryState): void;
  go(delta: number): void;
};

/** The app as the history sees it. */
type BackTarget = {
  /** How many levels are open: the pages on the stack, plus one while a dialog is up. */
  levels(): number;
  /** The system back action: closes the top dialog or page (or, for a dialog that must stay, nothing). */
  back(): void;
};

export type EntryState = { malvoLevel: number };

/** The level an entry was marked with; entries the app did not mark (none of ours) count as the first. */
export function levelOf(state: unknown): number {
  const level = (state as Partial<EntryState> | null)?.malvoLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 ? level : 1;
}

type HistorySync = {
  /** Marks the entry the app started on and moves to the app's level (a reload starts on the first page). */
  start(): void;
  /** The app's levels may have changed (a page opened or closed, a dialog shown or closed). */
  changed(): void;
  /** The browser moved to another entry of this document. */
  popped(state: unknown): void;
};

export function createHistorySync(history: HistoryPort, app: BackTarget): HistorySync {
  /** The level of the entry the browser is on. */
  let at = 1;
  /** A traversal of ours is on its way; nothing else is done until it arrives. */
  let travelling = false;

  const travel = (to: number) => {
    travelling = true;
    history.go(to - at);
  };

  const reconcile = () => {
    if (travelling) return;
    const want = app.levels();
    if (want < at) travel(want);
    while (!travelling && at < want) {
      at += 1;
      history.push({ malvoLevel: at });
    }
  };

  return {
    start() {
      at = levelOf(history.current());
      history.replace({ malvoLevel: at });
      reconcile();
    },
    changed: reconcile,
    popped(state) {
      const level = levelOf(state);
      const from = at;
      at = level;
      if (travelling) {
        travelling = false;
      } else if (level < from) {
        // Browser back, perhaps several steps at once from its history list.
        for (let i = level; i < from; i++) app.back();
        // What would not close (a dialog that must stay) keeps its entries: forward again, pushing nothing.
        const want = app.levels();
        if (want > at) {
          travel(Math.min(want, from));
          return;
        }
      }
      // Browser forward rebuilds nothing: the traversal is undone here.
      reconcile();
    },
  };
}
