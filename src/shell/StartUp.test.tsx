import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { stackNames } from '../../test/renderPage';
import { advanceTime } from '../../test/steps';
import { AppValues } from '../core/appValues';
import { lazyChunk } from '../core/lazyChunk';
import { CODE_NOT_LOADED } from '../core/texts';
import * as frameModule from './MyApp';
import { SPLASH_ALERT_DELAY_MS, SPLASH_DELAY_MS } from './MyHomePage';
import { StartUp } from './StartUp';

jest.mock('../platform/CheckVersionUpdate');

const ALERT_TEXT = "You didn't move beyond the time limit.";

/** The application frame's chunk, arriving (or failing) when the test says. */
function heldFrame() {
  const pending: { resolve: (m: typeof frameModule) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof frameModule>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    chunk: lazyChunk(load),
    load,
    arrive: () => act(async () => pending.shift()!.resolve(frameModule)),
    fail: () => act(async () => pending.shift()!.reject(new Error('no network'))),
  };
}

/** The splash picture reports that it is drawn (loaded), as the platform's image does. */
const pictureShown = () => fireEvent(screen.getByLabelText('Malvo'), 'loadEnd');

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  AppValues.currentUserId = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the start-up', () => {
  test('draws the splash at once and fetches the frame only once the picture is there', async () => {
    const frame = heldFrame();
    render(<StartUp frame={frame.chunk} />);
    expect(screen.getByLabelText('Malvo')).toBeTruthy();
    await advanceTime(500);
    expect(frame.load).not.toHaveBeenCalled();
    pictureShown();
    await advanceTime(0);
    expect(frame.load).toHaveBeenCalledTimes(1);
    await frame.arrive();
    expect(stackNames()).toEqual(['MyHomePage']);
    expect(screen.getByLabelText('Malvo')).toBeTruthy();
  });

  // The splash's 3 s count from its first draw, however late the picture and the frame come; a frame later than
  // that opens the page at once.
  test.each([
    { name: 'picture and frame at once', pictureAt: 0, frameAt: 0, loginAt: SPLASH_DELAY_MS },
    { name: 'the picture after 1 s, the frame after 2 s', pictureAt: 1_000, frameAt: 2_000, loginAt: SPLASH_DELAY_MS },
    { name: 'the frame after 4.5 s', pictureAt: 0, frameAt: 4_500, loginAt: 4_500 },
  ])('$name: the login page opens alone $loginAt ms after the first draw', async ({ pictureAt, frameAt, loginAt }) => {
    const frame = heldFrame();
    render(<StartUp frame={frame.chunk} />);
    await advanceTime(pictureAt);
    pictureShown();
    await advanceTime(frameAt - pictureAt);
    await frame.arrive();
    const left = loginAt - frameAt;
    if (left > 0) {
      await advanceTime(left - 1);
      expect(stackNames()).toEqual(['MyHomePage']);
    }
    await advanceTime(Math.min(left, 1));
    expect(stackNames()).toEqual(['Login_page']);
    expect(screen.getByLabelText('Username')).toBeTruthy();
  });

  test('a frame that cannot be fetched says so, and ลองใหม่ fetches it again', async () => {
    const frame = heldFrame();
    render(<StartUp frame={frame.chunk} />);
    pictureShown();
    await advanceTime(0);
    await frame.fail();
    expect(screen.getByText(CODE_NOT_LOADED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
    await advanceTime(0);
    expect(frame.load).toHaveBeenCalledTimes(2);
    await frame.arrive();
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['Login_page']);
  });

  test("a kept session opens the role's home, whose first request carries the kept user", async () => {
    server.on('POST', /^getdeliwork\//, { status: 'true', data: [] });
    await AsyncStorage.multiSet([
      ['userId', '5'],
      ['workposition_id', '9'],
    ]);
    const frame = heldFrame();
    render(<StartUp frame={frame.chunk} />);
    pictureShown();
    await advanceTime(0);
    await frame.arrive();
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['Home_driver2']);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST getdeliwork/5']);
  });

  test('the 30-minute alert also counts from the first draw', async () => {
    await AsyncStorage.setItem('workposition_id', '2');
    const frame = heldFrame();
    render(<StartUp frame={frame.chunk} />);
    pictureShown();
    await advanceTime(10 * 60 * 1000);
    await frame.arrive();
    await advanceTime(SPLASH_ALERT_DELAY_MS - 10 * 60 * 1000 - 1);
    expect(screen.queryByText(ALERT_TEXT)).toBeNull();
    await advanceTime(1);
    expect(screen.getByText(ALERT_TEXT)).toBeTruthy();
  });
});
