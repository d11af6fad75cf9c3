import { AppValues } from '../core/appValues';
import { installFakeServer } from '../../test/fakeServer';
import { fatchgetdeliwork } from './getwork';
import { fatchgetwork_QC } from './getwork_QC';
import { fatchgetwork_LH } from './getwork_linehaul';
import { buildPath, MissingUserError, PathSegmentError, userPath } from './paths';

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

describe('an operation that needs the user id', () => {
  test.each([
    ['no user id', undefined],
    ['the empty text a logout leaves', ''],
  ])('with %s fails and sends nothing', async (_, id) => {
    const server = installFakeServer();
    AppValues.currentUserId = id;
    for (const call of [fatchgetwork_QC, fatchgetwork_LH, fatchgetdeliwork]) {
      await expect((async () => call())()).rejects.toBeInstanceOf(MissingUserError);
    }
    expect(() => userPath('Linehaulgetwork/', 'LH1')).toThrow(MissingUserError);
    expect(server.requests).toEqual([]);
  });
});
