import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { renderPage, stackNames } from '../../test/renderPage';
import { advanceTime, seen } from '../../test/steps';
import { NO_USER } from '../core/texts';
import { AppValues } from '../core/appValues';
import { SPLASH_ALERT_DELAY_MS, SPLASH_DELAY_MS } from './MyHomePage';

jest.mock('../platform/CheckVersionUpdate');

const ALERT_TEXT = "You didn't move beyond the time limit.";

async function startWith(stored: Record<string, string>) {
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  renderPage('MyHomePage');
}

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  AppValues.currentUserId = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the splash', () => {
  test.each([
    ['nothing stored', {}],
    ['the empty text after a logout', { userId: '', workposition_id: '' }],
  ])('with %s it opens the login page alone after 3 seconds', async (_, stored) => {
    await startWith(stored);
    await advanceTime(SPLASH_DELAY_MS - 1);
    expect(stackNames()).toEqual(['MyHomePage']);
    await advanceTime(1);
    expect(stackNames()).toEqual(['Login_page']);
    expect(screen.getByLabelText('Username')).toBeTruthy();
  });

  test('stored "9" with a user id opens the pickup home, whose first request carries that user id', async () => {
    server.on('POST', /^getdeliwork\//, { status: 'true', data: [] });
    await startWith({ userId: '5', workposition_id: '9' });
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['Home_driver2']);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST getdeliwork/5']);
    expect(AppValues.currentWorkPosition).toBe('9');
  });

  test.each([
    ['1', 'Home_QC'],
    ['4', 'LineHaulHome'],
    ['9', 'Home_driver2'],
  ])('stored "%s" without a user id opens %s, which sends nothing and asks for a new login', async (position, home) => {
    await startWith({ workposition_id: position });
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual([home]);
    await advanceTime(0);
    expect(screen.getByText(NO_USER)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  test('stored "2" stays on the splash; after 30 minutes the alert offers the login', async () => {
    await startWith({ userId: '5', workposition_id: '2' });
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['MyHomePage']);
    await advanceTime(SPLASH_ALERT_DELAY_MS - SPLASH_DELAY_MS - 1);
    expect(screen.queryByText(ALERT_TEXT)).toBeNull();
    await advanceTime(1);
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText(ALERT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Please login to use again' }));
    await act(async () => {});
    expect(stackNames()).toEqual(['Login_page']);
    expect(screen.queryByText(ALERT_TEXT)).toBeNull();
    expect(await AsyncStorage.getItem('userId')).toBe('');
    expect(await AsyncStorage.getItem('workposition_id')).toBe('');
  });

  test('stored "3" running for an hour never shows the alert over the driver home', async () => {
    await startWith({ userId: '8', workposition_id: '3' });
    await advanceTime(SPLASH_DELAY_MS);
    expect(stackNames()).toEqual(['Home_Driver']);
    await advanceTime(60 * 60 * 1000);
    expect(seen(() => screen.queryByText(ALERT_TEXT))).toBeNull();
  });
});
