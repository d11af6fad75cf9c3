import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyChunk } from '../core/lazyChunk';
import type { PageProps } from '../core/routes';
import { lazyPages } from './lazyPages';

type Pages = { Away: undefined };

test('a page whose code cannot be fetched says so, with another try that fetches it again', async () => {
  let fail = true;
  const chunk = lazyChunk(() =>
    fail
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve({ Away: (_: PageProps<Pages, 'Away'>) => <Text>หน้าที่เปิด</Text> }),
  );
  const { Away } = lazyPages<Pages>(chunk, { Away: true });
  render(<Away {...({} as PageProps<Pages, 'Away'>)} />);
  expect(await screen.findByText('เปิดหน้านี้ไม่ได้ ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'ลองใหม่' }));
  expect(await screen.findByText('หน้าที่เปิด')).toBeTruthy();
});
