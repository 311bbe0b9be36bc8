import { contrastRatio, readableTextColour } from './colour-contrast';
import { TRACKABLE_STATUSES } from './trackable-status';

describe('colour contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#0d6fa3', '#ffffff', 5.5],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#0d6fa3', '#ffffff'],
    ['#f0f0f0', '#000000'],
    ['#777777', '#000000'],
  ])('writes on %s in %s', (background, text) => {
    expect(readableTextColour(background)).toBe(text);
  });

  it.each(TRACKABLE_STATUSES.map((s) => [s.key, s.colour]))('the %s counter reads at 4.5:1 or better on %s', (_, colour) => {
    expect(contrastRatio(colour, readableTextColour(colour))).toBeGreaterThanOrEqual(4.5);
  });
});
