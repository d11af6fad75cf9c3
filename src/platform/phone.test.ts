import { Linking } from 'react-native';
import { dial, telUrl } from './phone';

describe('telUrl', () => {
  it.each([
    ['0812345678', 'tel:0812345678'],
    ['081-234 5678', 'tel:0812345678'],
    [' +66 81 234 5678 ', 'tel:+66812345678'],
    ['(02) 123-4567 ต่อ 12', 'tel:021234567'],
    ['081-234-5678, 089-999-9999', 'tel:0812345678'],
    [812345678, 'tel:812345678'],
    ['0812345678?x=1/evil', 'tel:0812345678'],
  ])('%j dials %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each([['null'], [''], ['ไม่มี 081'], ['+'], [null], [undefined], [{ phone: '1' }]])('%j is no number', (phone) => {
    expect(telUrl(phone)).toBeNull();
  });
});

test('dial hands the address to the system and ignores a device that cannot call', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
  dial('081-234 5678');
  expect(open).toHaveBeenCalledWith('tel:0812345678');
  await Promise.resolve();
  open.mockClear();
  dial('null');
  expect(open).not.toHaveBeenCalled();
});
