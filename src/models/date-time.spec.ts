import dayjs from 'dayjs';
import { formatLocal, localDateTime } from './date-time';

describe('localDateTime', () => {
  it.each([
    '2021-03-10T12:28:05.123Z',
    '2021-03-10T12:28:05Z',
    '2021-03-10T12:28Z',
    '2021-03-10T09:28:05-03:00',
    '2021-12-31T23:59:59.999+05:30',
    '2021-03-10T12:28:05',
    '2021-03-10 12:28:05',
    '2021-03-10',
  ])('writes %j as the general date parser reads it', (time) => {
    expect(localDateTime(time)).toBe(dayjs(time).format('DD/MM/YYYY HH:mm:ss'));
  });

  it.each([
    [new Date(2021, 2, 3, 14, 5, 9).toISOString(), '03/03/2021 14:05:09'],
    [new Date(2021, 2, 3, 14, 5, 9).getTime(), '03/03/2021 14:05:09'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['ontem', ''],
    ['2021-13-45T99:99:99Z', ''],
    [{}, ''],
  ])('writes %j as %j', (value, shown) => {
    expect(localDateTime(value)).toBe(shown);
  });
});

describe('formatLocal', () => {
  it.each([
    [new Date(2021, 2, 3, 14, 5, 9).toISOString(), 'DD/MM HH:mm', '03/03 14:05'],
    [undefined, 'DD/MM HH:mm', ''],
    ['', 'DD/MM HH:mm', ''],
  ])('writes %j by %s as %j', (value, pattern, shown) => {
    expect(formatLocal(value, pattern)).toBe(shown);
  });
});
