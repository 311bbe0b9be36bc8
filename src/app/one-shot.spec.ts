/*
 * Holds runs open with deferred promises, so that further calls can be made while one is pending
 * and the calls that reached the action can be counted.
 */
import { Deferred } from './testing/fake-remote';
import { oneShot, oneShotByKey } from './one-shot';

describe('oneShot', () => {
  it('ignores calls while the first one runs, then takes the next', async () => {
    const answers: Deferred[] = [];
    const send = oneShot((text: string) => {
      const answer = new Deferred();
      answers.push(answer);
      calls.push(text);
      return answer.promise;
    });
    // The action refers to this list before its declaration, which works because the action first
    // runs at `send('a')` below.
    const calls: string[] = [];
    const first = send('a');
    void send('b');
    // The action starts within the call itself, before the wrapper's first wait, so its effect can
    // be checked without awaiting.
    expect(calls).toEqual(['a']);
    expect(send.running()).toBe(true);
    answers[0].resolve(undefined);
    await first;
    expect(send.running()).toBe(false);
    void send('c');
    expect(calls).toEqual(['a', 'c']);
  });

  it('is free again after a failure, which reaches the caller', async () => {
    const send = oneShot(async () => {
      throw new Error('falhou');
    });
    await expect(send()).rejects.toThrow('falhou');
    expect(send.running()).toBe(false);
  });

  it('keeps one run per key', async () => {
    const answers = new Map<number, Deferred>();
    const calls: string[] = [];
    const toggle = oneShotByKey((key: number, on: boolean) => {
      calls.push(`${key}:${on}`);
      const answer = new Deferred();
      answers.set(key, answer);
      return answer.promise;
    });
    void toggle(1, true);
    void toggle(1, false);
    const second = toggle(2, true);
    // Key 2 gets through while key 1 is still running; the refused call for key 1 is dropped, not
    // queued.
    expect(calls).toEqual(['1:true', '2:true']);
    answers.get(2)!.resolve(undefined);
    await second;
    void toggle(2, false);
    expect(calls).toEqual(['1:true', '2:true', '2:false']);
  });
});
