import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installFakeServer } from '../../test/fakeServer';
import { renderPage } from '../../test/renderPage';
import { seen } from '../../test/steps';
import { AppValues } from '../core/appValues';
import { pushPage } from '../core/navigation';
import { AlertHost, closeAllAlerts, showAlertOly, showYesNo } from './AlertCustom';
import { AppText } from './AppText';
import { BackHeader, HomeHeader } from './Headers';
import { closeSuccessSheet, showSuccessSheet } from './SuccessSheet';

jest.mock('../platform/CheckVersionUpdate');

type ReactTestInstance = typeof screen.UNSAFE_root;

const metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The line-haul home, its own load answered and shown. */
async function openHome() {
  AppValues.currentUserId = '57';
  installFakeServer()
    .on('GET', 'getlinehaulwork/57', { status: 'true', data: { work: [] } })
    .on('GET', /^Linehaulgetwork\//, { status: 'true', data: [] });
  renderPage('LineHaulHome');
  expect(await screen.findByText('ไม่มีรายการ')).toBeTruthy();
}

/** The host views that hide what they hold from TalkBack (Android) and VoiceOver (iOS). */
const hiders = () =>
  screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) =>
      typeof n.type === 'string' &&
      n.props.importantForAccessibility === 'no-hide-descendants' &&
      n.props.accessibilityElementsHidden === true,
  );
/** The alert dialogs drawn, lowest first (a dialog is no accessibility element of its own: its buttons are). */
const dialogs = () =>
  screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.props.accessibilityRole === 'alertdialog',
  );
/** The text of the host views that keep VoiceOver inside them. */
const modalTexts = () =>
  screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.props.accessibilityViewIsModal === true,
  ).map((n: ReactTestInstance) =>
    n
      .findAll((t: ReactTestInstance) => typeof t.props.children === 'string')
      .map((t: ReactTestInstance) => t.props.children)
      .join(' '),
  );

describe('a dialog over the pages, for the screen readers of phones', () => {
  test('an alert takes the page beneath out of reach; one over another takes that one too; closing gives it back', async () => {
    await openHome();
    expect(hiders()).toHaveLength(0);
    act(() => void showAlertOly('หนึ่ง'));
    // The page is still seen under the veil, but no longer read.
    expect(screen.queryByText('ไม่มีรายการ')).toBeNull();
    expect(seen(() => screen.getByText('ไม่มีรายการ'))).toBeTruthy();
    expect(hiders()).toHaveLength(1);
    expect(modalTexts()).toEqual([expect.stringContaining('หนึ่ง')]);
    expect(dialogs()).toHaveLength(1);

    act(() => void showYesNo('สอง', () => {}));
    expect(hiders()).toHaveLength(2);
    expect(modalTexts()).toEqual([expect.stringContaining('สอง')]);
    expect(screen.queryByText('หนึ่ง')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ไม่' }));
    expect(modalTexts()).toEqual([expect.stringContaining('หนึ่ง')]);
    expect(screen.getByText('หนึ่ง')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
    expect(hiders()).toHaveLength(0);
    expect(modalTexts()).toEqual([]);
    expect(screen.getByText('ไม่มีรายการ')).toBeTruthy();
  });

  test('the success sheet is a named dialog over the pages, and out of reach itself under an alert', async () => {
    await openHome();
    act(() => showSuccessSheet());
    expect(screen.getByTestId('success-sheet').props['aria-labelledby']).toBe('success-sheet-title');
    expect(screen.getByTestId('success-sheet').props.accessibilityRole).toBe('dialog');
    expect(hiders()).toHaveLength(1);
    expect(modalTexts()).toEqual([expect.stringContaining('บันทึกสำเร็จ')]);
    act(() => void showAlertOly('ส่งไม่สำเร็จ'));
    expect(hiders()).toHaveLength(2);
    expect(modalTexts()).toEqual([expect.stringContaining('ส่งไม่สำเร็จ')]);
    expect(screen.queryByRole('button', { name: 'กลับ' })).toBeNull();
    act(() => closeAllAlerts());
    expect(screen.getByRole('button', { name: 'กลับ' })).toBeTruthy();
    act(() => closeSuccessSheet());
    expect(hiders()).toHaveLength(0);
  });

  test('an alert is named by its title, else its text, which then describes it', () => {
    render(<AlertHost />);
    act(() => void showAlertOly('ไม่พบรายการ'));
    const [plain] = dialogs();
    const textId = plain.props['aria-labelledby'];
    expect(screen.getByText('ไม่พบรายการ').props.nativeID).toBe(textId);
    expect(plain.props['aria-describedby']).toBeUndefined();
    act(() => void showYesNo('ยืนยันหรือไม่', () => {}));
    const titled = dialogs()[1];
    expect(screen.getByText('ยืนยันหรือไม่').props.nativeID).toBe(titled.props['aria-labelledby']);
    expect(titled.props['aria-modal']).toBe(true);
    act(() => closeAllAlerts());
  });
});

test('a page with another over it is out of reach of the screen reader; it comes back when that one closes', async () => {
  await openHome();
  installFakeServer().on('GET', /.*/, { status: 'true', data: { work: { workitem: [] } } });
  await act(async () => pushPage('Details_Order_Line', { workitem: [] }));
  expect(screen.queryByRole('header', { name: 'Line Haul' })).toBeNull();
  expect(hiders().length).toBeGreaterThan(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' })));
  expect(screen.getByRole('header', { name: 'Line Haul' })).toBeTruthy();
  expect(hiders()).toHaveLength(0);
});

describe('text that grows with the system font size', () => {
  test.each([
    ['a text', <AppText key="t">ข้อความ</AppText>, 'ข้อความ', 2],
    [
      'a text that says its own cap',
      <AppText key="t" maxFontSizeMultiplier={1.2}>
        ป้าย
      </AppText>,
      'ป้าย',
      1.2,
    ],
    ["a home header's title", <HomeHeader key="h" title="QC" onLogout={() => {}} />, 'QC', 1.5],
    ["a page header's title", <BackHeader key="b" title="รายละเอียด" onBack={() => {}} />, 'รายละเอียด', 1.5],
  ])('%s scales up to its cap', (_, element, words, cap) => {
    render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
    const shown = screen.getByText(words);
    expect(shown.props.allowFontScaling).not.toBe(false);
    expect(shown.props.maxFontSizeMultiplier).toBe(cap);
  });

  test('the typed text of the login fields grows as the labels do', async () => {
    renderPage('Login_page');
    const fields = await screen.findAllByLabelText(/^(Username|Password)$/);
    expect(fields.map((f) => f.props.maxFontSizeMultiplier)).toEqual([2, 2]);
  });
});
