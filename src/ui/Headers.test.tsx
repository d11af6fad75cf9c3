import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackHeader, type Title } from './Headers';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function header(title: Title) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackHeader title={title} onBack={() => {}} />
    </SafeAreaProvider>,
  );
  return screen.getByRole('header');
}

const words = (title: ReturnType<typeof header>) =>
  within(title)
    .getAllByText(/./)
    .map((t) => t.props.children as string);
const sizes = (title: ReturnType<typeof header>) =>
  within(title)
    .getAllByText(/./)
    .map((t) => StyleSheet.flatten(t.props.style).fontSize as number);
const layout = (element: ReturnType<typeof header>, width: number) =>
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });

describe('a page title', () => {
  test.each([
    ['given as its words', ['เมนู', 'หน้า', 'จัดส่ง', 'งานค้าง'], 'เมนูหน้าจัดส่งงานค้าง', ['เมนู', 'หน้า', 'จัดส่ง', 'งานค้าง']],
    ['a text, by its spaces', 'ลายเซ้นต์ ผู้ส่ง', 'ลายเซ้นต์ ผู้ส่ง', ['ลายเซ้นต์', 'ผู้ส่ง']],
  ])('%s: one heading named by the whole title, a line break only between its words', (_, title, name, parts) => {
    const shown = header(title);
    expect(shown.props.accessibilityLabel).toBe(name);
    expect(words(shown)).toEqual(parts);
    for (const word of within(shown).getAllByText(/./)) expect(word.props.numberOfLines).toBe(1);
  });

  test('a word cut short makes the title smaller until it fits; more room makes it whole again', () => {
    const title = header(['เมนู', 'จัดส่ง', 'งานค้าง']);
    const [first, , last] = within(title).getAllByText(/./);
    layout(title, 120);
    layout(first, 50);
    expect(sizes(title)).toEqual([22, 22, 22]);
    // The last word fills the whole room: it is cut.
    layout(last, 120);
    expect(sizes(title)).toEqual([20, 20, 20]);
    layout(last, 100);
    expect(sizes(title)).toEqual([20, 20, 20]);
    layout(title, 240);
    expect(sizes(title)).toEqual([22, 22, 22]);
  });

  test('it is made no smaller than six tenths of its size', () => {
    const title = header(['เมนูหน้าจัดส่งงานค้าง']);
    const [word] = within(title).getAllByText(/./);
    layout(title, 40);
    for (let i = 0; i < 8; i++) layout(word, 40);
    expect(sizes(title)).toEqual([13]);
  });
});
