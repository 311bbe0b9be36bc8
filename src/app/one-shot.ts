import { Signal, signal } from '@angular/core';

/** An action that runs once at a time; `running` is true while it does. */
export interface OneShotAction<A extends unknown[]> {
  (...args: A): Promise<void>;
  readonly running: Signal<boolean>;
}

/**
 * Wraps an action that sends a request (a sign-in, a change, a command) so that
 * a second tap while the first one is still running does nothing.
 */
export function oneShot<A extends unknown[]>(action: (...args: A) => unknown): OneShotAction<A> {
  const running = signal(false);
  const run = async (...args: A): Promise<void> => {
    if (running()) {
      return;
    }
    running.set(true);
    try {
      await action(...args);
    } finally {
      running.set(false);
    }
  };
  return Object.assign(run, { running: running.asReadonly() });
}

/**
 * One `oneShot` per key, for rows of controls that each send their own
 * request (an output toggle per output, an anchor per trackable): a second tap
 * on the same row waits for the first, other rows stay free.
 */
export function oneShotByKey<K, A extends unknown[]>(action: (key: K, ...args: A) => unknown): (key: K, ...args: A) => Promise<void> {
  const running = new Set<K>();
  return async (key: K, ...args: A): Promise<void> => {
    if (running.has(key)) {
      return;
    }
    running.add(key);
    try {
      await action(key, ...args);
    } finally {
      running.delete(key);
    }
  };
}
