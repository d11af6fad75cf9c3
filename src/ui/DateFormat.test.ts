import { dateFormatyearThai } from './DateFormat';

// The tests run at UTC+7 (test/globalSetup.js).
describe('dateFormatyearThai', () => {
  test.each([
    ['2024-03-05 10:20:30', '05-03-2567'],
    ['2023-12-31', '31-12-2566'],
    ['2024-03-05T20:00:00Z', '06-03-2567'],
    ['2024-03-05T16:59:59.999Z', '05-03-2567'],
    ['2024-03-05T23:30:00+07:00', '05-03-2567'],
    ['2024-03-06T01:00:00+0900', '05-03-2567'],
    ['2026-12-20T08:15:00.123456', '20-12-2569'],
    ['2024-02-29', '29-02-2567'],
    ['2000-02-29 23:59:59', '29-02-2543'],
  ])('%s gives %s', (input, expected) => {
    expect(dateFormatyearThai(input)).toBe(expected);
  });

  test.each([
    'null',
    '',
    'พรุ่งนี้',
    '2024-13-45',
    '2024-02-31',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05 24:00',
    '2024-03-05 10:60',
  ])('%j is not a real date and is shown as it came', (input) => {
    expect(dateFormatyearThai(input)).toBe(input);
  });
});
