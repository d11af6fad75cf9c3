import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Outcome } from '../../api/outcome';
import { NO_ITEMS } from '../../core/texts';
import { useScreenRequest } from './useScreenRequest';

export type LoadOptions<T> = {
  /** The overlay while a load goes on (unless a reload says otherwise). */
  overlay?: string | true;
  /** A load may start while another goes on; each answer is applied as it arrives, so the last to arrive wins. */
  concurrent?: boolean;
  /** Runs with each answer that carries what the page needs, before it is shown. */
  onLoad?: (data: T) => void;
  /** Nothing is loaded on opening: the page reloads when it needs the data (a menu's list when it is chosen). */
  lazy?: boolean;
};

export type ReloadOptions = {
  /** This load's overlay: `false` for none; the page's own when not given. */
  overlay?: string | true | false;
  /** A failure of this load is not said (the run that asked for it has said so already). */
  quiet?: boolean;
};

export type ScreenLoad<T> = {
  /** What the last load that carried it gave; null until one did. */
  data: T | null;
  /** "ไม่มีรายการ" once a load has succeeded (for an empty list), nothing before: a failed load never says empty. */
  emptyText: string | null;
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

/**
 * What a page loads when it opens: asked through `useScreenRequest` (overlay, messages, late answers dropped), kept
 * until an answer carries something better. `request` is made with `useCallback`: a new one loads again.
 */
export function useScreenLoad<T>(
  request: () => Promise<unknown>,
  need: (answer: unknown) => T | null,
  options: LoadOptions<T> = {},
): ScreenLoad<T> {
  const { start, running } = useScreenRequest();
  const [data, setData] = useState<T | null>(null);
  const { overlay, concurrent, lazy } = options;
  const onLoad = useRef(options.onLoad);
  useEffect(() => {
    onLoad.current = options.onLoad;
  });

  const reload = useCallback(
    async (how: ReloadOptions = {}) => {
      const shown = how.overlay === undefined ? overlay : how.overlay;
      let outcome: Outcome<T> | null = null;
      await start(
        async ({ ask }) => {
          const res = await ask(request, { need, quiet: how.quiet });
          outcome = res;
          if (res.kind !== 'ok') return;
          onLoad.current?.(res.data);
          setData(res.data);
        },
        { overlay: shown === false ? undefined : shown, concurrent },
      );
      return outcome;
    },
    [concurrent, need, overlay, request, start],
  );

  useEffect(() => {
    if (!lazy) void reload();
  }, [lazy, reload]);

  return { data, emptyText: data === null ? null : NO_ITEMS, reload, refreshing: running, set: setData };
}
