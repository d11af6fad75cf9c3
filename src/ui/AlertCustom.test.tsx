import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { installFakeServer } from '../../test/fakeServer';
import { AppValues } from '../core/appValues';
import { renderPage } from '../../test/renderPage';
import { AlertHost, showAlert, showAlertOly, showLogoutConfirm, showScanSuccess } from './AlertCustom';
import { LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';
import { WidgetisCheck, WidgetisCheck1 } from './WidgetisCheck';

jest.mock('../platform/CheckVersionUpdate');

/** The line-haul home, with its own load answered and shown, so nothing of it lands after the test. */
async function openHome() {
  AppValues.currentUserId = '57';
  installFakeServer().on('GET', 'getlinehaulwork/57', { status: 'true', data: { work: [] } });
  renderPage('LineHaulHome');
  expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
}

describe('alerts', () => {
  test('showAlertOly with no text shows the button only; ตกลง closes it', () => {
    render(<AlertHost />);
    act(() => void showAlertOly(null));
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    expect(screen.queryByRole('button', { name: 'ตกลง' })).toBeNull();
  });

  test('the close mark and a tap outside close an alert', () => {
    render(<AlertHost />);
    act(() => void showAlertOly('หนึ่ง'));
    fireEvent.press(screen.getByLabelText('ปิดหน้าต่าง'));
    expect(screen.queryByText('หนึ่ง')).toBeNull();
    act(() => void showAlertOly('สอง'));
    fireEvent.press(screen.getByTestId('alert-veil'));
    expect(screen.queryByText('สอง')).toBeNull();
  });

  test('the scan success alert: ปิด closes, แสกนต่อ closes and scans again', () => {
    const again = jest.fn();
    render(<AlertHost />);
    act(() => void showScanSuccess(again));
    expect(screen.getByText('สำเร็จ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ปิด' }));
    expect(again).not.toHaveBeenCalled();
    act(() => void showScanSuccess(again));
    fireEvent.press(screen.getByRole('button', { name: 'แสกนต่อ' }));
    expect(again).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('สำเร็จ')).toBeNull();
  });
});

describe('a double tap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A tap as a finger makes it: the touch begins, then the press. */
  function tap(element: Parameters<typeof fireEvent.press>[0]) {
    fireEvent(element, 'pressIn');
    fireEvent.press(element);
  }

  test('on the log-out icon shows the question: the second tap, on the veil or a button sliding in, does nothing', async () => {
    await openHome();
    tap(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    tap(screen.getByTestId('alert-veil'));
    tap(screen.getByRole('button', { name: 'ยกเลิก' }));
    expect(screen.getByText('คุณต้องการออกจากระบบหรือไม่!')).toBeTruthy();
    // Once the dialog is in, the veil closes it again.
    act(() => jest.advanceTimersByTime(300));
    tap(screen.getByTestId('alert-veil'));
    expect(screen.queryByText('คุณต้องการออกจากระบบหรือไม่!')).toBeNull();
  });
});

describe("the phone's back action", () => {
  test('closes the top alert when it may be dismissed, and goes no further either way', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    render(<AlertHost />);
    act(() => {
      showAlert({ type: 'warning', text: 'ค้าง', dismissible: false, buttons: [] });
      showAlertOly('บน');
    });
    // The handler the alerts gave: it ignores the event.
    const back = listen.mock.calls[listen.mock.calls.length - 1][1] as () => boolean | undefined;
    const taken: (boolean | null | undefined)[] = [];
    act(() => void taken.push(back()));
    expect(screen.queryByText('บน')).toBeNull();
    act(() => void taken.push(back()));
    expect(screen.getByText('ค้าง')).toBeTruthy();
    expect(taken).toEqual([true, true]);
  });
});

describe('the loading overlay', () => {
  test('shows its text, is replaced by a second show, and a second dismiss does nothing', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show('loading.....'));
    expect(screen.getByText('loading.....')).toBeTruthy();
    act(() => LoadingOverlay.show('Loading...'));
    expect(screen.queryByText('loading.....')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('lets touches through to the page', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const layer = screen.toJSON() as { props: { style?: unknown } };
    expect(StyleSheet.flatten(layer.props.style as object)).toMatchObject({ pointerEvents: 'none' });
  });
});

describe('the log-out question', () => {
  test('"ยกเลิก" only closes it; "ตกลง" closes it and runs what the home gave it', () => {
    render(<AlertHost />);
    const onLogout = jest.fn();
    act(() => void showLogoutConfirm(onLogout));
    expect(screen.getByText('คุณต้องการออกจากระบบหรือไม่!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ยกเลิก' }));
    expect(screen.queryByText('คุณต้องการออกจากระบบหรือไม่!')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
    // A home with more to say gives its own words.
    act(() => void showLogoutConfirm(onLogout, 'ยังมีงาน ออกจากระบบหรือไม่'));
    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    expect(screen.queryByText('ยังมีงาน ออกจากระบบหรือไม่')).toBeNull();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('check marks', () => {
  test('show their state, are named by it and cannot be changed', () => {
    render(
      <>
        <WidgetisCheck />
        <WidgetisCheck1 />
      </>,
    );
    const ticked = screen.getByRole('checkbox', { name: 'เช็คแล้ว', checked: true, disabled: true });
    const empty = screen.getByRole('checkbox', { name: 'ยังไม่ได้เช็ค', checked: false, disabled: true });
    expect([ticked.props.onPress, empty.props.onPress]).toEqual([undefined, undefined]);
    // Read, never pressed: no stop of the keyboard's.
    expect([ticked.props.focusable, empty.props.focusable]).toEqual([false, false]);
  });
});
