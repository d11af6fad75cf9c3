import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { installFakeServer } from '../../test/fakeServer';
import { signIn, signOut } from '../core/session';
import { keepList, keptKeys, keptListsWritten, openKeptLists, readKeptList } from '../screens/shared/keptLists';
import { beginSave, sendSave } from '../saves/outbox';
import { loadAllPages } from './pageChunks';
import { MyApp } from './MyApp';

jest.mock('../platform/CheckVersionUpdate');

beforeAll(() => loadAllPages());

/** Every text the device keeps for the lists. */
async function keptOnDevice(): Promise<string> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('malvo-kept'));
  return (await Promise.all(keys.map((k) => AsyncStorage.getItem(k)))).join('\n');
}

beforeEach(() => {
  const server = installFakeServer();
  server.on('GET', /./, { status: 'true', data: [] });
  server.on('POST', /./, { status: 'true', data: [] });
});

describe('what follows a sign-in and a sign-out', () => {
  test('a sign-out drops the kept lists from the device', async () => {
    const app = render(<MyApp />);
    act(() => signIn('u7', '3'));
    await act(() => openKeptLists('u7'));
    keepList(keptKeys.receivers(17), ['ร้าน ก']);
    await act(() => keptListsWritten());
    expect(await keptOnDevice()).toContain('ร้าน ก');

    act(() => signOut());
    await act(async () => {});
    expect(await keptOnDevice()).toBe('');
    act(() => signIn('u7', '3'));
    expect(await act(() => readKeptList(keptKeys.receivers(17)))).toBeNull();
    app.unmount();
  });

  test('a save the server took drops the lists it changed', async () => {
    const app = render(<MyApp />);
    act(() => signIn('u7', '3'));
    await act(() => openKeptLists('u7'));
    keepList(keptKeys.driverMenu('4'), [{ id: '9001' }]);
    keepList(keptKeys.pickupJobs(), [{ id: '4' }]);
    const record = await act(() =>
      beginSave({ kind: 'backlogReport', itemId: '9001', trackId: 'TK9' }, 'ส่งไม่ได้', [], () => null),
    );
    expect(await act(() => sendSave(record.id, () => {}))).toMatchObject({ result: { kind: 'done' } });
    await act(() => keptListsWritten());
    expect(await act(() => readKeptList(keptKeys.driverMenu('4')))).toBeNull();
    expect(await act(() => readKeptList(keptKeys.pickupJobs()))).not.toBeNull();
    app.unmount();
  });
});
