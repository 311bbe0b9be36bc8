/** Where a slide-up drawer lies: at rest low on the screen, or pulled up. */
export type DrawerState = 'bottom' | 'top';

/** A drawer's place after a drag: its state and the moved element's `transform`. */
export interface DrawerPlace {
  state: DrawerState;
  transform: string;
}

/**
 * The measures a drawer takes once: the rise (window height less the handle)
 * and the threshold (a twentieth of the window height).
 */
export interface DrawerMeasures {
  rise: number;
  threshold: number;
}

export function drawerMeasures(windowHeight: number, handleHeight: number): DrawerMeasures {
  return { rise: Math.max(0, windowHeight - handleHeight), threshold: windowHeight / 20 };
}

/** The transform while the finger is down, or undefined when a card at rest is pushed down (it stays put). */
export function dragTransform(state: DrawerState, dy: number, { rise }: DrawerMeasures): string | undefined {
  if (dy < 0 && state === 'bottom') return `translateY(${dy}px)`;
  if (state === 'top') return `translateY(calc(${dy}px - ${rise}px))`;
  return undefined;
}

/**
 * Where the drawer snaps on release: a card at rest opens when pulled up by more
 * than the threshold; an open card closes when pushed down by the threshold or more.
 */
export function releaseDrawer(state: DrawerState, dy: number, { rise, threshold }: DrawerMeasures): DrawerPlace {
  const open: DrawerPlace = { state: 'top', transform: `translateY(-${rise}px)` };
  const rest: DrawerPlace = { state: 'bottom', transform: 'translateY(0px)' };
  if (state === 'bottom') return dy < -threshold ? open : rest;
  return dy < threshold ? open : rest;
}
