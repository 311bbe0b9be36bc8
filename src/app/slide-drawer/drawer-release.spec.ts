/*
 * Checks the pure drawer arithmetic without a DOM: measures first, then the snap on release and
 * the transform during a drag. The two tables share one set of measures.
 */
import { DrawerState, dragTransform, drawerMeasures, releaseDrawer } from './drawer-release';

describe('drawer release rules', () => {
  // Live map drawer on a window 800 px high: rise 550, threshold 40.
  const measures = drawerMeasures(800, 250);

  it('takes the rise and a twentieth of the window height, fractions included', () => {
    expect(measures).toEqual({ rise: 550, threshold: 40 });
    expect(drawerMeasures(810, 300)).toEqual({ rise: 510, threshold: 40.5 });
  });

  // The limits differ by one pixel value: at rest exactly -40 stays down because opening needs
  // more than the threshold, while at the top exactly 40 already closes.
  it.each<[DrawerState, number, DrawerState, string]>([
    ['bottom', -41, 'top', 'translateY(-550px)'],
    ['bottom', -40, 'bottom', 'translateY(0px)'],
    ['bottom', 0, 'bottom', 'translateY(0px)'],
    ['bottom', 300, 'bottom', 'translateY(0px)'],
    ['top', 39, 'top', 'translateY(-550px)'],
    ['top', -200, 'top', 'translateY(-550px)'],
    ['top', 40, 'bottom', 'translateY(0px)'],
    ['top', 41, 'bottom', 'translateY(0px)'],
  ])('released at %s with dy %d gives %s', (state, dy, next, transform) => {
    expect(releaseDrawer(state, dy, measures)).toEqual({ state: next, transform });
  });

  // `undefined` tells the caller to leave the transform alone. At the top the finger's offset is
  // added to the raised place, so 25 gives 25 - 550 = -525 px.
  it.each<[DrawerState, number, string | undefined]>([
    ['bottom', -30, 'translateY(-30px)'],
    ['bottom', 25, undefined],
    ['bottom', 0, undefined],
    ['top', 25, 'translateY(calc(25px - 550px))'],
    ['top', -10, 'translateY(calc(-10px - 550px))'],
  ])('while dragging at %s by %d the card moves to %s', (state, dy, transform) => {
    expect(dragTransform(state, dy, measures)).toBe(transform);
  });

  // 200 - 250 would be -50, which is clamped to 0.
  it('never rises below zero on a window lower than the handle', () => {
    expect(drawerMeasures(200, 250).rise).toBe(0);
  });
});
