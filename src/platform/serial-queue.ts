/**
 * Runs asynchronous operations one after another, in the order they were
 * issued. A failed operation rejects its own promise only; the next one
 * still runs. With a time limit, an operation that has not ended within it
 * fails and gives its turn to the next one.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly limitMs?: number) {}

  run<T>(operation: () => Promise<T>): Promise<T> {
    const limited = this.limitMs === undefined ? operation : () => timeLimited(operation(), this.limitMs as number);
    const result = this.tail.then(limited);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Starts an operation whose outcome nobody waits for; its failure is dropped. */
export function unawaited(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/** The operation's outcome, or a failure once `limitMs` has passed without one. */
export function timeLimited<T>(operation: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([operation, expired]).finally(() => clearTimeout(timer));
}
