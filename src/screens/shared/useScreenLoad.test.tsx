import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { Answer } from '../../api/ConnectAPI';
import { listAt } from '../../api/read';
import { CONNECTION_FAILED, NO_ITEMS } from '../../core/texts';
import { AlertHost } from '../../ui/AlertCustom';
import { LoadingOverlayHost } from '../../ui/LoadingOverlay';
import { useScreenLoad, type LoadOptions, type ScreenLoad } from './useScreenLoad';

/** The requests sent, in order, each answered when the test says. */
const sent: { answer: (value: unknown) => void; fail: () => void }[] = [];

function request(): Promise<Answer> {
  return new Promise((resolve, reject) => {
    sent.push({
      answer: (json) => resolve({ json, httpStatus: 200 }),
      fail: () => reject(new TypeError('Network request failed')),
    });
  });
}

/** The list of a `data` answer. */
const LIST = { send: request, read: (answer: unknown) => listAt(answer, 'data') };
const latest: { load: ScreenLoad<unknown[]> | null } = { load: null };
const loaded: unknown[][] = [];

function Page({ options }: { options: LoadOptions<unknown[]> }) {
  const load = useScreenLoad(LIST, options);
  useEffect(() => {
    latest.load = load;
  });
  return (
    <>
      <Text>{load.data === null ? 'nothing' : `rows ${load.data.join(',')}`}</Text>
      <Text>{load.emptyText ?? 'no word'}</Text>
      <Text>{load.refreshing ? 'refreshing' : 'still'}</Text>
    </>
  );
}

function renderLoad(options: LoadOptions<unknown[]> = {}) {
  return render(
    <>
      <Page options={{ onLoad: (data) => loaded.push(data), ...options }} />
      <LoadingOverlayHost />
      <AlertHost />
    </>,
  );
}

const reload = (...args: Parameters<ScreenLoad<unknown[]>['reload']>) => act(() => void latest.load!.reload(...args));
const answer = (n: number, value: unknown) => act(async () => sent[n].answer(value));
const shows = (words: string) => expect(screen.queryByText(words)).toBeTruthy();
/** The overlay's status text, its name when it has none, null without an overlay. */
const overlay = () => {
  const shown = screen.queryByRole('progressbar', { name: 'กำลังโหลด' });
  return shown ? (shown.props.accessibilityValue?.text ?? 'กำลังโหลด') : null;
};

beforeEach(() => {
  sent.length = 0;
  loaded.length = 0;
});

describe('useScreenLoad', () => {
  test.each([
    ['an empty list', { status: 'true', data: [] }, 'rows ', NO_ITEMS, null],
    ['a list', { status: 'true', data: [1, 2] }, 'rows 1,2', NO_ITEMS, null],
    ['an answer without the list', { status: 'true' }, 'nothing', 'no word', CONNECTION_FAILED],
    ['a refusal', { status: 'false', msg: 'ไม่พบรอบงาน' }, 'nothing', 'no word', 'ไม่พบรอบงาน'],
  ])('loads on opening; %s', async (_name, value, rows, empty, told) => {
    renderLoad({ overlay: 'loading' });
    expect(sent).toHaveLength(1);
    expect(overlay()).toBe('loading');
    shows('refreshing');
    shows('no word');
    await answer(0, value);
    shows(rows);
    // "ไม่มีรายการ" only after a load that carried the list; a failure says so instead.
    shows(empty);
    if (told) shows(told);
    else expect(screen.queryByText('ตกลง')).toBeNull();
    expect(overlay()).toBeNull();
    shows('still');
    expect(loaded).toHaveLength(told ? 0 : 1);
  });

  test('a failed reload keeps what the page holds and says so; a good one replaces it', async () => {
    renderLoad();
    await answer(0, { status: 'true', data: [1] });
    reload();
    await act(async () => sent[1].fail());
    shows('rows 1');
    shows(NO_ITEMS);
    shows(CONNECTION_FAILED);
    reload();
    await answer(2, { status: 'true', data: [2, 3] });
    shows('rows 2,3');
    expect(loaded).toEqual([[1], [2, 3]]);
  });

  test.each([
    ['one load at a time: a reload while one goes on sends nothing', {}, 1, 'rows 1'],
    ['concurrent: each answer is applied as it arrives, the last to arrive wins', { concurrent: true }, 2, 'rows 1'],
  ])('%s', async (_name, options: LoadOptions<unknown[]>, requests, rows) => {
    renderLoad(options);
    reload();
    expect(sent).toHaveLength(requests);
    if (requests === 2) await answer(1, { status: 'true', data: [2] });
    await answer(0, { status: 'true', data: [1] });
    shows(rows);
  });

  test("a reload may go without the page's overlay and without a word of its failure", async () => {
    renderLoad({ overlay: 'Loading...' });
    await answer(0, { status: 'true', data: [1] });
    reload({ overlay: false, quiet: true });
    expect(overlay()).toBeNull();
    shows('refreshing');
    await act(async () => sent[1].fail());
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    shows('rows 1');
    // The spinner alone.
    reload({ overlay: true });
    expect(overlay()).toBe('กำลังโหลด');
    await answer(2, { status: 'true', data: [] });
  });

  test('lazy: nothing is asked on opening; a reload gives what it came to, null when another load went on', async () => {
    renderLoad({ lazy: true });
    expect(sent).toHaveLength(0);
    shows('no word');
    const outcomes: unknown[] = [];
    act(() => {
      void latest.load!.reload().then((o) => outcomes.push(['first', o]));
      void latest.load!.reload().then((o) => outcomes.push(['second', o]));
    });
    await answer(0, { status: 'true', data: [4] });
    expect(outcomes).toEqual([
      ['second', null],
      ['first', { kind: 'ok', data: [4] }],
    ]);
  });
});
