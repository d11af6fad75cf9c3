import { StyleSheet } from 'react-native';
import { textSize } from './textSize.web';

describe('text sizes on the web', () => {
  test.each([
    ['a size alone', 15, undefined, 2, { fontSize: 'min(0.9375rem, 30px)' }],
    ['a size with its line height', 15, 22, 2, { fontSize: 'min(0.9375rem, 30px)', lineHeight: 'min(1.375rem, 44px)' }],
    ['a header, up to 1.5 times', 22, undefined, 1.5, { fontSize: 'min(1.375rem, 33px)' }],
  ])('%s follows the root font size up to its cap', (_, size, line, cap, css) => {
    expect(StyleSheet.flatten(textSize(size, line, cap))).toEqual(css);
  });

  test('the same size gives the same style, made once', () => {
    expect(textSize(16, undefined, 2)).toBe(textSize(16, undefined, 2));
  });
});
