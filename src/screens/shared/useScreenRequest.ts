import { useCallback, useEffect, useRef, useState } from 'react';
import type { Call } from '../../api/endpoint';
import { askServer, type Outcome, type Reading } from '../../api/outcome';
import { showAlertOly } from '../../ui/AlertCustom';
import { LoadingOverlay, type OverlayToken } from '../../ui/LoadingOverlay';

export type AskOptions = Reading & {
  /** The screen says something of its own for a refusal or a failure. */
  quiet?: boolean;
};

/** What a run of requests does its steps with. */
export type Steps = {
  /** Sends one call and reads its answer; a refusal or a failure is shown unless `quiet`. */
  ask<T>(call: Call<T>, options?: AskOptions): Promise<Outcome<T>>;
  /** Waits for an outcome made elsewhere (uploads) under the same rules. */
  settle<T>(outcome: Promise<Outcome<T>>, options?: { quiet?: boolean }): Promise<Outcome<T>>;
  /** Shows this run's overlay with the text given, or changes the text of the one it shows. */
  overlay(status: string): void;
  /** Waits `ms` (a screen's own pause); the screen closing meanwhile clears the timer and drops the rest. */
  pause(ms: number): Promise<void>;
};

export type RunOptions = {
  /** The loading overlay while the run goes on: with this text, or `true` for the spinner alone. */
  overlay?: string | true;
  /**
   * The run goes on after its screen closed, and shows its messages where the user now is: a save that has begun
   * sending a proof ends, one way or the other, with a word.
   */
  persist?: boolean;
  /** Other runs of this hook may start while this one goes on (list loads: the last answer wins). */
  concurrent?: boolean;
};

// A step of a screen that has closed never comes back: the rest of the run is dropped with it.
const never = new Promise<never>(() => {});

/**
 * Runs a screen's requests: shows the overlay it asks for and always dismisses it (when the run ends or the screen
 * closes, and only while it is still this run's overlay), shows the Thai message of a refusal or a failure, ignores
 * answers that arrive after the screen closed, and runs one at a time unless told otherwise, so a button that
 * starts a run does nothing while the run goes on. `running` is true while any run goes on.
 */
export function useScreenRequest(): {
  running: boolean;
  start: (work: (steps: Steps) => Promise<unknown>, options?: RunOptions) => Promise<void>;
} {
  const open = useRef(true);
  const overlays = useRef(new Set<OverlayToken>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const runs = useRef(0);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    open.current = true;
    const shown = overlays.current;
    const waiting = timers.current;
    return () => {
      open.current = false;
      shown.forEach((token) => LoadingOverlay.dismiss(token));
      shown.clear();
      waiting.forEach(clearTimeout);
      waiting.clear();
    };
  }, []);

  const start = useCallback(async (work: (steps: Steps) => Promise<unknown>, options: RunOptions = {}) => {
    if (runs.current > 0 && !options.concurrent) return;
    runs.current += 1;
    setRunning(true);
    let token: OverlayToken | null = null;
    const showOverlay = (status: string | null) => {
      if (token !== null) return LoadingOverlay.update(token, status);
      if (!open.current) return;
      token = LoadingOverlay.show(status);
      overlays.current.add(token);
    };
    if (options.overlay !== undefined) showOverlay(options.overlay === true ? null : options.overlay);
    const arrive = <V>(p: Promise<V>): Promise<V> => p.then((v) => (open.current || options.persist ? v : never));
    const say = <T>(out: Outcome<T>, quiet: boolean | undefined): Outcome<T> => {
      if (out.kind !== 'ok' && !quiet) showAlertOly(out.message);
      return out;
    };
    const steps: Steps = {
      ask: async (call, opts = {}) => say(await arrive(askServer(call, opts)), opts.quiet),
      settle: async (outcome, opts = {}) => say(await arrive(outcome), opts.quiet),
      overlay: showOverlay,
      pause: (ms) =>
        new Promise<void>((resolve) => {
          if (!open.current) return;
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, ms);
          timers.current.add(timer);
        }),
    };
    try {
      await work(steps);
    } finally {
      if (token !== null) {
        LoadingOverlay.dismiss(token);
        overlays.current.delete(token);
      }
      runs.current -= 1;
      if (open.current) setRunning(runs.current > 0);
    }
  }, []);

  return { running, start };
}
