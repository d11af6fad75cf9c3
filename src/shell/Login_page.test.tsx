import { seen } from '../../test/steps';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { renderPage, stackNames } from '../../test/renderPage';
import { AppValues } from '../core/appValues';
import { ANSWER_NOT_UNDERSTOOD, LOGIN_REFUSED, UNSUPPORTED_ACCOUNT } from './Login_page';

jest.mock('../platform/CheckVersionUpdate');

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  AppValues.currentUserId = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

function typeAndLogin(user: string, pass: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), user);
  fireEvent.changeText(screen.getByLabelText('Password'), pass);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('Login_page', () => {
  test.each([
    ['both empty', '', ''],
    ['no password', 'qc01', ''],
    ['no user name', '', 'secret'],
  ])('%s: asks to fill in every field and sends nothing', async (_, user, pass) => {
    renderPage('Login_page');
    typeAndLogin(user, pass);
    expect(await screen.findByText('กรุณากรอกข้อมูลให้ครบ')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('sends the texts unchanged, a one-space password included, as {email, showpass}', async () => {
    server.on('POST', 'login', { status: 'false', msg: 'x' });
    renderPage('Login_page');
    typeAndLogin(' qc01', ' ');
    await screen.findByText('x');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toBe('{"email":" qc01","showpass":" "}');
    expect(server.requests[0].headers['Content-Type']).toBe('application/json');
  });

  test.each([
    ['the text "false"', { status: 'false', msg: 'รหัสผ่านไม่ถูกต้อง' }, 'รหัสผ่านไม่ถูกต้อง'],
    ['the JSON boolean true', { status: true, msg: 'ไม่ผ่าน', data: { userId: '5', workposition_id: '1' } }, 'ไม่ผ่าน'],
  ])('a status of %s is a refused login: the server msg, nothing stored', async (_, answer, shown) => {
    server.on('POST', 'login', answer);
    renderPage('Login_page');
    typeAndLogin('qc01', 'pw');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy();
    expect(await AsyncStorage.getItem('userId')).toBeNull();
    expect(stackNames()).toEqual(['Login_page']);
  });

  test.each([
    ['1', 'Home_QC'],
    ['3', 'Home_Driver'],
    ['4', 'LineHaulHome'],
    ['9', 'Home_driver2'],
  ])('work position %s stores the session and opens %s alone after 2 seconds', async (position, home) => {
    server.on('POST', 'login', { status: 'true', data: { userId: '57', workposition_id: position } });
    renderPage('Login_page');
    typeAndLogin('u', 'p');
    expect(await screen.findByText('loading.....')).toBeTruthy();
    expect(await AsyncStorage.getItem('userId')).toBe('57');
    expect(await AsyncStorage.getItem('workposition_id')).toBe(position);
    expect(AppValues.currentUserId).toBe('57');
    act(() => jest.advanceTimersByTime(1_900));
    expect(stackNames()).toEqual(['Login_page']);
    // The home opens, and its first request fails (no fake answer for it) before the test ends.
    await act(async () => jest.advanceTimersByTime(100));
    expect(stackNames()).toEqual([home]);
    expect(screen.queryByText('loading.....')).toBeNull();
  });

  test.each([
    ['a refusal without msg', { status: 'false' }],
    ['a refusal with a blank msg', { status: 'false', msg: ' ' }],
    ['a list', []],
    ['a JSON text', { body: '"ok"' }],
    ['a number', 42],
    ['null', null],
  ])('%s is a refused login with the Thai default text', async (_, answer) => {
    server.on('POST', 'login', answer);
    renderPage('Login_page');
    typeAndLogin('qc01', 'pw');
    expect(await screen.findByText(LOGIN_REFUSED)).toBeTruthy();
    expect(stackNames()).toEqual(['Login_page']);
  });

  test.each([
    ['a numeric userId', { userId: 57, workposition_id: '1' }],
    ['no userId', { workposition_id: '1' }],
    ['an empty userId', { userId: '', workposition_id: '1' }],
    ['a numeric work position', { userId: '57', workposition_id: 1 }],
    ['no data', undefined],
  ])('an accepted login with %s says the answer could not be read, and stores nothing', async (_, data) => {
    server.on('POST', 'login', { status: 'true', data });
    renderPage('Login_page');
    typeAndLogin('qc01', 'pw');
    expect(await screen.findByText(ANSWER_NOT_UNDERSTOOD)).toBeTruthy();
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(await AsyncStorage.getItem('userId')).toBeNull();
    expect(await AsyncStorage.getItem('workposition_id')).toBeNull();
    act(() => jest.advanceTimersByTime(5_000));
    expect(stackNames()).toEqual(['Login_page']);
  });

  test('an unsupported work position dismisses the overlay, says so and stores nothing', async () => {
    server.on('POST', 'login', { status: 'true', data: { userId: '57', workposition_id: '2' } });
    renderPage('Login_page');
    typeAndLogin('u', 'p');
    expect(await screen.findByText(UNSUPPORTED_ACCOUNT)).toBeTruthy();
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(await AsyncStorage.getItem('workposition_id')).toBeNull();
    expect(await AsyncStorage.getItem('userId')).toBeNull();
  });

  test('a failed request says the connection failed and keeps what was typed', async () => {
    server.on('POST', 'login', { body: '<html>bad gateway</html>', status: 502, contentType: 'text/html' });
    renderPage('Login_page');
    typeAndLogin('qc01', 'pw');
    expect(await screen.findByText('เชื่อมต่อเซิร์ฟเวอร์ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(seen(() => screen.getByLabelText('Username')).props.value).toBe('qc01');
  });

  test('a second tap while the login runs sends nothing more', async () => {
    const held = server.hold('POST', 'login');
    renderPage('Login_page');
    typeAndLogin('qc01', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('button', { name: 'Login' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => held.release({ status: 'false', msg: 'รหัสผ่านไม่ถูกต้อง' }));
    expect(server.requests).toHaveLength(1);
    expect(seen(() => screen.getByRole('button', { name: 'Login' })).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
