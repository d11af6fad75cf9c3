import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';
import { takeConsoleMessages } from '../../../../test/consoleGuard';
import { installFakeServer, type FakeServer } from '../../../../test/fakeServer';
import { renderPage } from '../../../../test/renderPage';
import { readBacklogItem } from '../../../api/getwork_other';
import { AppValues } from '../../../core/appValues';
import { QUERY, ROUND } from '../../../../test/fixtures/driver';

// The native map as it fails on a phone: it throws when it mounts (on Android, for one, without a Maps key).
const mockMountMap = jest.fn(() => {
  throw new Error('API key not found');
});
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => mockMountMap(), Marker: () => null }));
jest.mock('../../../platform/CheckVersionUpdate');

let server: FakeServer;
let opened: jest.SpyInstance;
beforeEach(() => {
  server = installFakeServer();
  AppValues.currentUserId = 'u7';
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  mockMountMap.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const ITEM = { id: 42, time: '13:45', receiver_fullname: 'สมศรี ใจดี', worktype: 'ส่งด่วน', product: 'กล่อง', weight: '2' };
const SEND = { phone: '0812345678', location: '13.7563,100.5018' };

async function open(page: 'Delivery_detail' | 'Details_backlog') {
  if (page === 'Delivery_detail') {
    server.on('GET', 'getsenddata/W1/42/u7', { status: 'true', data: { item_data: ITEM, send_data: SEND } });
    renderPage('Delivery_detail', { workId: 'W1', itemId: 42, trackId: 'MV26120042', round: ROUND, query: QUERY });
  } else {
    renderPage('Details_backlog', { item: readBacklogItem({ ...ITEM, send_data: SEND }) });
  }
  await screen.findByText('สมศรี ใจดี');
  await act(async () => {});
}

/** The place as text, in the control that opens the maps application. */
function expectPlaceInstead() {
  expect(screen.getByText('13.7563, 100.5018')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'แผนที่' }));
  expect(opened).toHaveBeenLastCalledWith('https://www.google.com/maps/search/?api=1&query=13.7563,100.5018');
  // The rest of the page works on.
  expect(screen.getByRole('button', { name: 'ส่งสินค้า' })).toBeTruthy();
}

describe.each(['Delivery_detail', 'Details_backlog'] as const)('%s where no map can be drawn', (page) => {
  test('an Android build without a Maps key never mounts the native map', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(Constants.expoConfig?.extra?.androidMaps).not.toBe(true);
    await open(page);
    expect(mockMountMap).not.toHaveBeenCalled();
    expectPlaceInstead();
  });

  test('a map that throws as it mounts leaves the page standing', async () => {
    await open(page);
    expect(mockMountMap).toHaveBeenCalled();
    expectPlaceInstead();
    // React reports the error it caught; nothing else is written.
    expect(takeConsoleMessages()).toEqual([expect.stringContaining('API key not found')]);
  });
});
