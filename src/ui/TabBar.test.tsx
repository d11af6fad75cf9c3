import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TabBar } from './TabBar';

const TABS = [
  { value: 'a', label: 'ทั้งหมด' },
  { value: 'b', label: 'เข้ารับสินค้า' },
  { value: 'c', label: 'รับสินค้าสำเร็จ' },
];

function Tabs() {
  const [selected, setSelected] = useState('a');
  return <TabBar tabs={TABS} selected={selected} onSelect={setSelected} />;
}

const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const key = (k: string) =>
  fireEvent(screen.getByRole('tab', { selected: true }), 'keyDown', { nativeEvent: { key: k }, preventDefault() {} });

describe('tabs by keyboard', () => {
  test('the row is one Tab stop, the selected tab', () => {
    render(<Tabs />);
    expect(screen.getAllByRole('tab').map((t) => t.props.tabIndex)).toEqual([0, -1, -1]);
    fireEvent.press(screen.getByRole('tab', { name: 'รับสินค้าสำเร็จ' }));
    expect(screen.getAllByRole('tab').map((t) => t.props.tabIndex)).toEqual([-1, -1, 0]);
  });

  test.each([
    ['ArrowRight', 'เข้ารับสินค้า'],
    ['ArrowLeft', 'รับสินค้าสำเร็จ'],
    ['End', 'รับสินค้าสำเร็จ'],
    ['Home', 'ทั้งหมด'],
    ['Enter', 'ทั้งหมด'],
  ])('%s from the first chooses %s (round the ends)', (k, chosen) => {
    render(<Tabs />);
    key(k);
    expect(selected()).toBe(chosen);
  });

  test('the arrows go on round the last tab', () => {
    render(<Tabs />);
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowRight');
    expect(selected()).toBe('ทั้งหมด');
  });
});
