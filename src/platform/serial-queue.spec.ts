/*
 * Checks, on a fake clock, that the queue keeps its order, confines a failure to its own operation
 * and passes the turn on at the time limit, and that `timeLimited` gives the answer or the
 * failure, whichever comes first.
 */
import { SerialQueue, timeLimited } from './serial-queue';

describe('SerialQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<string>(() => undefined);

  it('runs operations in the order issued, a failure rejecting its own turn only', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const step = (name: string, fails = false) => async () => {
      order.push(name);
      if (fails) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([queue.run(step('a')), queue.run(step('b', true)), queue.run(step('c'))]);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('with a time limit, gives the next operation its turn when one never answers', async () => {
    const queue = new SerialQueue(10_000);
    const hung = queue.run(never);
    hung.catch(() => undefined);
    const next = queue.run(async () => 'next');
    let done = false;
    // A flag rather than an await: the clock moves only when the test advances it, so awaiting
    // `next` here would hang.
    void next.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(hung).rejects.toThrow('no answer within 10000 ms');
    expect(await next).toBe('next');
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an answer within the limit', () => Promise.resolve('ok'), 'ok'],
    ['no answer', never, 'failed'],
  ])('time-limits %s', async (_case, operation, outcome) => {
    // The rejection is turned into a value before the clock moves, since it comes during the
    // advance, when no later handler would be attached yet.
    const result = timeLimited(operation(), 500).then(
      (value) => value,
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBe(outcome);
  });
});
