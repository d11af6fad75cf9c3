import { Linking } from 'react-native';
import { mapsSearchUrl, openInMaps, readLocation } from './location';

describe('readLocation', () => {
  it.each([
    ['13.7563,100.5018', { latitude: 13.7563, longitude: 100.5018 }],
    ['13.7563, 100.5018', { latitude: 13.7563, longitude: 100.5018 }],
    [' 13.75 ,100.5 ', { latitude: 13.75, longitude: 100.5 }],
    ['-33.86,151.2', { latitude: -33.86, longitude: 151.2 }],
    ['13.75,190', { latitude: 13.75, longitude: -170 }],
    ['13.75,-190', { latitude: 13.75, longitude: 170 }],
    ['13.75,540', { latitude: 13.75, longitude: -180 }],
    ['13.75,180', { latitude: 13.75, longitude: -180 }],
    ['13.75,-180', { latitude: 13.75, longitude: -180 }],
    ['13.75,179.5', { latitude: 13.75, longitude: 179.5 }],
    ['95,100.5', { latitude: 90, longitude: 100.5 }],
    ['-95,100.5', { latitude: -90, longitude: 100.5 }],
  ])('reads %j', (text, expected) => {
    expect(readLocation(text)).toEqual(expected);
  });

  it.each([
    ['letters', 'abc'],
    ['one number', '13.75'],
    ['an empty text', ''],
    ['a missing longitude', '13.75,'],
    ['three pieces', '13.75,100.5,7'],
    ['a number with words', '13.75N,100.5E'],
    ['an exponent', '1e2,100'],
    ['hex', '0x10,100'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 13.75],
    ['an object', { latitude: 13.75, longitude: 100.5 }],
  ])('gives null for %s', (_label, value) => {
    expect(readLocation(value)).toBeNull();
  });
});

describe('openInMaps', () => {
  it('hands the maps search address for the point to the system', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(openInMaps(13.75, 100.5)).toBe('https://www.google.com/maps/search/?api=1&query=13.75,100.5');
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=13.75,100.5');
  });

  it('ignores an address that cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(() => openInMaps(1, 2)).not.toThrow();
    await Promise.resolve();
  });

  it('composes negative coordinates as they are', () => {
    expect(mapsSearchUrl(-33.86, -70.5)).toMatch(/query=-33\.86,-70\.5$/);
  });
});
