import { asFlag, asKey, asList, asNumber, asRecord, asText, isShown, roundHalfUp } from './empty';

describe('absent values', () => {
  it.each([undefined, null])('%s reads as empty text, 0, false, empty list and empty record', (value) => {
    expect(asText(value)).toBe('');
    expect(asNumber(value)).toBe(0);
    expect(asFlag(value)).toBe(false);
    expect(asList(value)).toEqual([]);
    expect(asRecord(value)).toEqual({});
    expect(asKey(value)).toBe(0);
  });

  it('keeps present values as received', () => {
    const record = { a: 1 };
    expect(asText('ABC-1234')).toBe('ABC-1234');
    expect(asText(12.5)).toBe('12.5');
    expect(asNumber(12.5)).toBe(12.5);
    expect(asNumber('7')).toBe(7);
    expect(asFlag(true)).toBe(true);
    expect(asRecord(record)).toBe(record);
    expect(asKey('42')).toBe('42');
    expect(asKey(42)).toBe(42);
  });

  it.each([
    ['a record where a list is expected', () => asList({ length: 2 }), []],
    ['a list where a record is expected', () => asRecord([1, 2]), {}],
    ['a text that is not a number', () => asNumber('abc'), 0],
    ['a record where a text is expected', () => asText({ x: 1 }), ''],
    ['the text "true" where a flag is expected', () => asFlag('true'), false],
  ])('reads %s as empty', (_case, read, empty) => {
    expect(read()).toEqual(empty);
  });

  it.each([
    [undefined, false], [null, false], [0, false], ['', false], [[], false], [{}, false], [false, false],
    [Number.NaN, false], [12, true], [-1, true], ['x', true], [['a'], true], [{ a: 1 }, true],
  ])('isShown(%j) is %s', (value, shown) => {
    expect(isShown(value)).toBe(shown);
  });

  it.each([
    [1.5, 2], [1.4, 1], [2.5, 3], [-0.3, 0], [-0.5, 0], [-0.6, -1],
  ])('roundHalfUp(%s) is %s', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });
});
