/**
 * Runs asynchronous operations one after another, in the order they were
 * issued. A failed operation rejects its own promise only; the next one
 * still runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Starts an operation whose outcome nobody waits for; its failure is dropped. */
export function unawaited(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}
