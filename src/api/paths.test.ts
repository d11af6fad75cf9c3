import { AppValues } from '../core/appValues';
import { buildPath, PathSegmentError, userPath } from './paths';

describe('request paths', () => {
  beforeEach(() => {
    AppValues.currentUserId = '57';
  });

  test.each([
    ['LH0012', 'Linehaulgetwork/LH0012/57'],
    ['A/B', 'Linehaulgetwork/A%2FB/57'],
    ['a?b#c', 'Linehaulgetwork/a%3Fb%23c/57'],
    ['100%', 'Linehaulgetwork/100%25/57'],
    ['AB 12', 'Linehaulgetwork/AB%2012/57'],
    ['รหัส', 'Linehaulgetwork/%E0%B8%A3%E0%B8%AB%E0%B8%B1%E0%B8%AA/57'],
  ])('the code %j stays one segment', (code, path) => {
    expect(userPath('Linehaulgetwork/', code)).toBe(path);
  });

  test('numbers are written in decimal, the same as their text', () => {
    expect(userPath('LinehaulUpdateStatus1/', 105)).toBe('LinehaulUpdateStatus1/105/57');
    expect(userPath('QcCheckItem/', 88, 'ABC123')).toBe('QcCheckItem/88/ABC123/57');
    expect(buildPath('getiteminwork/', 17)).toBe('getiteminwork/17');
  });

  test.each(['.', '..', ''])('%j cannot travel as a segment (it would change the address)', (value) => {
    expect(() => userPath('Linehaulgetwork/', value)).toThrow(PathSegmentError);
  });
});
