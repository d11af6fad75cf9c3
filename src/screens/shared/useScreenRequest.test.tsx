import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { Answer } from '../../api/ConnectAPI';
import type { Call } from '../../api/endpoint';
import type { Outcome } from '../../api/outcome';
import { CONNECTION_FAILED } from '../../core/texts';
import { AlertHost } from '../../ui/AlertCustom';
import { LoadingOverlay, LoadingOverlayHost } from '../../ui/LoadingOverlay';
import { useScreenRequest, type AskOptions, type RunOptions } from './useScreenRequest';

type Hook = ReturnType<typeof useScreenRequest>;

/** A request whose answer the test gives when it likes. */
function held() {
  let answer: (json: unknown) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<Answer>((resolve, reject) => {
    answer = (json) => resolve({ json, httpStatus: 200 });
    fail = reject;
  });
  const call: Call<unknown> = { send: () => promise };
  return { call, answer, fail };
}

/** The hook of the screen last drawn. */
const latest: { hook: Hook | null } = { hook: null };

function Screen() {
  const hook = useScreenRequest();
  useEffect(() => {
    latest.hook = hook;
  });
  return <Text>{hook.running ? 'running' : 'idle'}</Text>;
}

const start: Hook['start'] = (work, options) => latest.hook!.start(work, options);

/** The screen (while `open`) and the app's overlay and alerts, which outlive it. */
function App({ open }: { open: boolean }) {
  return (
    <>
      {open ? <Screen /> : null}
      <LoadingOverlayHost />
      <AlertHost />
    </>
  );
}

/** The overlay's status text, its name when it has none, null without an overlay. */
const overlayText = () => {
  const shown = screen.queryByRole('progressbar', { name: 'กำลังโหลด' });
  return shown ? (shown.props.accessibilityValue?.text ?? 'กำลังโหลด') : null;
};
const said = (words: string) => screen.queryAllByText(words).length;

type Case = {
  name: string;
  run?: RunOptions;
  ask?: AskOptions;
  /** What the call reads from its answer (the answer whole when not given). */
  read?: Call<unknown>['read'];
  /** What happens while the request waits for its answer. */
  meanwhile?: 'close' | 'other overlay' | 'other overlay, close';
  answer: { value: unknown } | { error: Error };
  /** The overlay up at the end: none, or the one shown by someone else. */
  overlay: null | 'other';
  /** What the user was told, each text once. */
  told: string[];
  /** What the run's next step saw, or null when the rest of the run was dropped. */
  seen: Outcome<unknown>['kind'] | null;
};

const OK = { value: { status: 'true', data: [1] } };
const NO_NETWORK = { error: new TypeError('Network request failed') };
const REFUSAL = { value: { status: 'false', msg: 'รอบงานนี้ปิดแล้ว' } };

const CASES: Case[] = [
  {
    name: 'an answer ends the run and takes its overlay',
    run: { overlay: 'loading' },
    answer: OK,
    overlay: null,
    told: [],
    seen: 'ok',
  },
  {
    name: 'a failure takes the overlay and is said once',
    run: { overlay: true },
    answer: NO_NETWORK,
    overlay: null,
    told: [CONNECTION_FAILED],
    seen: 'failed',
  },
  {
    name: "a refusal says the server's words",
    run: { overlay: true },
    answer: REFUSAL,
    overlay: null,
    told: ['รอบงานนี้ปิดแล้ว'],
    seen: 'refused',
  },
  {
    name: 'an answer without what the screen needs is a failure',
    read: () => null,
    ask: { missing: 'ไม่มีข้อมูลรอบงาน' },
    answer: OK,
    overlay: null,
    told: ['ไม่มีข้อมูลรอบงาน'],
    seen: 'failed',
  },
  {
    name: 'quiet: the screen says it itself',
    ask: { quiet: true },
    answer: NO_NETWORK,
    overlay: null,
    told: [],
    seen: 'failed',
  },
  {
    name: 'the screen closed: its overlay goes with it, the late answer is dropped',
    run: { overlay: 'loading' },
    meanwhile: 'close',
    answer: NO_NETWORK,
    overlay: null,
    told: [],
    seen: null,
  },
  {
    name: 'persist: the run goes on after the screen closed and says where the user now is',
    run: { overlay: 'loading', persist: true },
    meanwhile: 'close',
    answer: REFUSAL,
    overlay: null,
    told: ['รอบงานนี้ปิดแล้ว'],
    seen: 'refused',
  },
  {
    name: 'an overlay shown by someone else since stays when the run ends',
    run: { overlay: 'loading' },
    meanwhile: 'other overlay',
    answer: OK,
    overlay: 'other',
    told: [],
    seen: 'ok',
  },
  {
    name: 'an overlay shown by someone else since stays when the screen closes',
    run: { overlay: 'loading' },
    meanwhile: 'other overlay, close',
    answer: OK,
    overlay: 'other',
    told: [],
    seen: null,
  },
];

describe('useScreenRequest', () => {
  test.each(CASES)('$name', async ({ run, ask, read, meanwhile, answer, overlay, told, seen }) => {
    const view = render(<App open />);
    const request = held();
    let outcome: Outcome<unknown> | null = null;
    let ended = false;
    act(() => {
      void start(async ({ ask: send }) => {
        outcome = await send({ ...request.call, read }, ask);
      }, run).then(() => (ended = true));
    });
    if (run?.overlay) expect(overlayText()).toBe(run.overlay === true ? 'กำลังโหลด' : run.overlay);
    else expect(overlayText()).toBeNull();
    expect(screen.queryByText('running')).toBeTruthy();

    if (meanwhile?.startsWith('other overlay')) act(() => void LoadingOverlay.show('other'));
    if (meanwhile?.endsWith('close')) {
      view.rerender(<App open={false} />);
      // The screen's overlay goes as the screen closes, not when the answer comes.
      expect(overlayText()).toBe(meanwhile === 'close' ? null : 'other');
    }
    await act(async () => {
      if ('value' in answer) request.answer(answer.value);
      else request.fail(answer.error);
    });

    expect(overlayText()).toBe(overlay);
    for (const words of told) expect(said(words)).toBe(1);
    if (told.length === 0) expect(screen.queryByText('ตกลง')).toBeNull();
    expect((outcome as Outcome<unknown> | null)?.kind ?? null).toBe(seen);
    // A dropped run never ends; one that went on ends, and a screen still open is idle again.
    expect(ended).toBe(seen !== null);
    if (!meanwhile?.endsWith('close')) expect(screen.queryByText('idle')).toBeTruthy();
  });

  test.each([
    ['one run at a time: a start while one goes on does nothing', {}, 1],
    ['concurrent: both go on', { concurrent: true }, 2],
  ])('%s', async (_name, options: RunOptions, sent) => {
    render(<App open />);
    const first = held();
    const second = held();
    const asked: string[] = [];
    const startRun = (name: string, call: Call<unknown>) =>
      act(() => {
        void start(async ({ ask }) => {
          asked.push(name);
          await ask(call);
        }, options);
      });
    startRun('first', first.call);
    startRun('second', second.call);
    expect(asked).toHaveLength(sent);
    await act(async () => first.answer(OK.value));
    // Running until the last run ends.
    expect(screen.queryByText(sent === 2 ? 'running' : 'idle')).toBeTruthy();
    await act(async () => second.answer(OK.value));
    expect(screen.queryByText('idle')).toBeTruthy();
    // Once the run ended, the next start runs.
    startRun('third', { send: () => Promise.resolve({ json: OK.value, httpStatus: 200 }) });
    expect(asked.at(-1)).toBe('third');
    await act(async () => {});
  });

  test("a run changes its overlay's text, and never shows one once its screen closed", async () => {
    const view = render(<App open />);
    const first = held();
    const second = held();
    act(() => {
      void start(
        async ({ ask, overlay }) => {
          await ask(first.call);
          overlay('step 2');
          await ask(second.call);
        },
        { overlay: 'step 1', persist: true },
      );
    });
    expect(overlayText()).toBe('step 1');
    await act(async () => first.answer(OK.value));
    expect(overlayText()).toBe('step 2');
    view.rerender(<App open={false} />);
    expect(overlayText()).toBeNull();
    await act(async () => second.answer(OK.value));
    expect(overlayText()).toBeNull();

    // A persisting run that asks for an overlay after its screen closed shows none.
    view.rerender(<App open />);
    const third = held();
    act(() => {
      void start(
        async ({ ask, overlay }) => {
          await ask(third.call);
          overlay('late');
        },
        { persist: true },
      );
    });
    view.rerender(<App open={false} />);
    await act(async () => third.answer(OK.value));
    expect(overlayText()).toBeNull();
  });

  test.each([
    ['the pause ends: the run goes on', false, ['after']],
    ['the screen closes during the pause: its timer is cleared and the rest dropped', true, []],
  ])('%s', async (_name, close, steps) => {
    jest.useFakeTimers();
    try {
      const view = render(<App open />);
      const done: string[] = [];
      act(() => {
        void start(
          async ({ pause }) => {
            await pause(1_000);
            done.push('after');
          },
          { overlay: 'Loading...' },
        );
      });
      await act(async () => jest.advanceTimersByTime(999));
      expect([done, overlayText()]).toEqual([[], 'Loading...']);
      const timers = jest.getTimerCount();
      if (close) view.rerender(<App open={false} />);
      expect(jest.getTimerCount()).toBe(close ? timers - 1 : timers);
      await act(async () => jest.advanceTimersByTime(1));
      expect([done, overlayText()]).toEqual([steps, null]);
    } finally {
      jest.useRealTimers();
    }
  });
});
