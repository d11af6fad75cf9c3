import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NOTICE_MS, NoticeHost, showNotice } from './Notice';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a notice goes by itself; a newer one gets its own full time', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeHost />
    </SafeAreaProvider>,
  );
  act(() => showNotice('บันทึกสำเร็จ'));
  expect(screen.getByText('บันทึกสำเร็จ')).toBeTruthy();
  act(() => jest.advanceTimersByTime(NOTICE_MS - 500));
  act(() => showNotice('บันทึกสำเร็จอีกครั้ง'));
  act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
  expect(screen.getByText('บันทึกสำเร็จอีกครั้ง')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('notice')).toBeNull();
});
