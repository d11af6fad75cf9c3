import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Call } from '../../api/endpoint';
import type { Outcome } from '../../api/outcome';
import { NO_ITEMS } from '../../core/texts';
import { showAlertOly } from '../../ui/AlertCustom';
import { dropKeptLists, failedOffline, keepList, NOTHING_KEPT, readKeptList, type KeptKey } from './keptLists';
import { useScreenRequest } from './useScreenRequest';

export type LoadOptions<T> = {
  /** The overlay while a load goes on (unless a reload says otherwise). */
  overlay?: string | true;
  /** A load may start while another goes on; each answer is applied as it arrives, so the last to arrive wins. */
  concurrent?: boolean;
  /** Runs with each answer that carries what the page needs (and with the device's copy), before it is shown. */
  onLoad?: (data: T) => void;
  /** Nothing is loaded on opening: the page reloads when it needs the data (a menu's list when it is chosen). */
  lazy?: boolean;
  /**
   * The list's name on the device (`keptKeys`): the last answer that carried it is kept for the signed-in user, shown
   * at once when the page opens and kept on screen, with its time, when a load fails.
   */
  keep?: KeptKey;
};

export type ReloadOptions = {
  /** This load's overlay: `false` for none; the page's own when not given. */
  overlay?: string | true | false;
  /** A failure of this load is not said (the run that asked for it has said so already). */
  quiet?: boolean;
};

export type ScreenLoad<T> = {
  /** What the last load that carried it gave (or the device's copy); null until one did. */
  data: T | null;
  /**
   * "ไม่มีรายการ" once a load has succeeded (for an empty list), nothing before: a failed load never says empty. A
   * kept list whose load failed with nothing on the device says "ยังไม่มีข้อมูลในเครื่อง…".
   */
  emptyText: string | null;
  /**
   * When the data shown was loaded, while it may be out of date (the device's copy, or what the page holds after a
   * load that failed); null once a load gave it.
   */
  keptAt: number | null;
  /**
   * Loads again; the answer replaces the data only when it carries what the page needs. Gives what the load came to,
   * or null when it was not started (another load goes on).
   */
  reload: (options?: ReloadOptions) => Promise<Outcome<T> | null>;
  /** A load goes on. */
  refreshing: boolean;
  /** Replaces the data with what another answer carried (a scan answered with the whole list, a step taken). */
  set: Dispatch<SetStateAction<T | null>>;
};

/** Whether a failed load is told by an alert: offline, the banner at the foot of every page says it already. */
export function saysFailure(outcome: Outcome<unknown>): boolean {
  return outcome.kind !== 'ok' && !failedOffline(outcome);
}

/**
 * What a page loads when it opens: asked through `useScreenRequest` (overlay, late answers dropped), kept until an
 * answer carries something better, and with `keep` kept on the device too. The call's reader says what the page
 * needs; `call` is made once (at module level, or with `useMemo` from the page's arguments): a new one loads again.
 */
export function useScreenLoad<T>(call: Call<T>, options: LoadOptions<T> = {}): ScreenLoad<T> {
  const { start, running } = useScreenRequest();
  const [data, setData] = useState<T | null>(null);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // The last load failed with nothing to show.
  const [nothing, setNothing] = useState(false);
  const { overlay, concurrent, lazy, keep } = options;
  const onLoad = useRef(options.onLoad);
  useEffect(() => {
    onLoad.current = options.onLoad;
  });
  // The key as text: pages give a new array on every render.
  const keptName = keep ? JSON.stringify(keep) : null;
  // What is shown, when it was loaded, whether it is the device's copy, and whether the last load failed.
  const shown = useRef({ data: null as T | null, loadedAt: 0, fromDevice: false, stale: false });
  // The page had an answer of its own: the device's copy, read later, is older.
  const answered = useRef(false);

  const show = useCallback((value: T | null, loadedAt: number, fromDevice: boolean, stale = false) => {
    shown.current = { data: value, loadedAt, fromDevice, stale };
    setData(value);
    setKeptAt(fromDevice || stale ? loadedAt : null);
    setNothing(false);
  }, []);

  // The device's copy is read when the page opens; an answer that came first is newer. Resolves once it was read.
  const keptRead = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (keptName === null) return;
    let live = true;
    keptRead.current = readKeptList<T>(JSON.parse(keptName) as KeptKey).then((kept) => {
      if (!kept || !live || answered.current) return;
      onLoad.current?.(kept.data);
      show(kept.data, kept.at, true);
    });
    return () => {
      live = false;
    };
  }, [keptName, show]);

  const reload = useCallback(
    async (how: ReloadOptions = {}) => {
      const shownOverlay = how.overlay === undefined ? overlay : how.overlay;
      const key = keptName === null ? null : (JSON.parse(keptName) as KeptKey);
      let outcome: Outcome<T> | null = null;
      await start(
        async ({ ask }) => {
          const res = await ask(call, { quiet: true });
          outcome = res;
          if (res.kind === 'ok') {
            answered.current = true;
            onLoad.current?.(res.data);
            const now = Date.now();
            show(res.data, now, false);
            if (key) keepList(key, res.data, now);
          } else if (res.kind === 'failed' && shown.current.data !== null) {
            // What the page holds stays, with the time it was loaded.
            const { data: held, loadedAt, fromDevice } = shown.current;
            show(held, loadedAt, fromDevice, true);
          } else if (key) {
            if (res.kind === 'refused') {
              // A list the server refuses is not shown from the device as if it still held.
              dropKeptLists([key], true);
              if (shown.current.fromDevice) show(null, 0, false);
            }
            // Nothing kept is said once the device's copy was looked for (it may show a moment later).
            void keptRead.current.then(() => setNothing(res.kind === 'failed' && shown.current.data === null));
          }
          if (res.kind !== 'ok' && !how.quiet && saysFailure(res)) showAlertOly(res.message);
        },
        { overlay: shownOverlay === false ? undefined : shownOverlay, concurrent },
      );
      return outcome;
    },
    [call, concurrent, keptName, overlay, show, start],
  );

  const set = useCallback<Dispatch<SetStateAction<T | null>>>(
    (next) => {
      const { data: before, loadedAt, fromDevice, stale } = shown.current;
      const value = typeof next === 'function' ? (next as (prev: T | null) => T | null)(before) : next;
      // Newer than the device's copy, should that be read only now.
      answered.current = true;
      show(value, loadedAt, fromDevice, stale);
      // What another answer carried is what the server holds now; the rest of the list is as old as it was.
      if (keptName !== null && value !== null) keepList(JSON.parse(keptName) as KeptKey, value, loadedAt || Date.now());
    },
    [keptName, show],
  );

  useEffect(() => {
    if (!lazy) void reload();
  }, [lazy, reload]);

  const emptyText = data !== null ? NO_ITEMS : nothing ? NOTHING_KEPT : null;
  return { data, emptyText, keptAt, reload, refreshing: running, set };
}
