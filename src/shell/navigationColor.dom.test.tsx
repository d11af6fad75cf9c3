import RealColor from 'color';
import Color from './navigationColor';

// The web build puts this in place of the `color` package: what the navigation library asks of a colour must
// come out the same.
describe('the navigation colour reader', () => {
  const inputs = [
    '#000',
    '#fff',
    '#007aff',
    '#FFD60A',
    'rgb(28, 28, 30)',
    'rgba(0, 0, 0, 0.5)',
    'white',
    'transparent',
  ];

  test.each(inputs)('%s reads as the package reads it', (input) => {
    const ours = Color(input);
    const theirs = RealColor(input);
    expect([ours.alpha(), ours.isLight(), ours.isDark(), ours.string()]).toEqual([
      theirs.alpha(),
      theirs.isLight(),
      theirs.isDark(),
      theirs.string(),
    ]);
    expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(ours.alpha(2).alpha()).toBe(1);
  });

  test('a string that is no colour is refused, as by the package', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => RealColor('not a colour')).toThrow();
  });
});
