import { formatWhole } from './number-format';

describe('formatWhole', () => {
  it.each([
    [7, 2, '07'], [0, 2, '00'], [10, 2, '10'], [999, 2, '999'], [1000, 2, '1,000'], [1234567, 2, '1,234,567'],
    [9.5, 2, '10'], [9.4, 2, '09'], [1234.5, 1, '1,235'], [-1234, 1, '-1,234'], [0, 1, '0'],
  ])('%s with at least %s digits is %s', (value, digits, text) => {
    expect(formatWhole(value, digits)).toBe(text);
  });
});
