/*
 * Pins down when deferred code runs: on first demand, once for callers that share it, again after
 * a failure, and in a later task for `evaluateInOwnTask`.
 */
import { createLaterPart, evaluateInOwnTask } from './chunkLoader';

describe('a part evaluated on first use', () => {
  it('evaluates nothing until it is asked for, then once for every caller', async () => {
    const evaluate = jest.fn(() => ({ name: 'views' }));
    const part = createLaterPart(evaluate);
    expect(evaluate).not.toHaveBeenCalled();
    expect(part.current()).toBeNull();

    // Both loads start before either settles, so the second must join the pending attempt; the
    // load after them gets the stored value.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    expect(await part.load()).toBe(first);
    expect(part.current()).toBe(first);
    expect(evaluate).toHaveBeenCalledTimes(1);
  });

  it('reports a failed evaluation and evaluates again on the next load', async () => {
    const evaluate = jest
      .fn<{ ok: boolean }, []>()
      .mockImplementationOnce(() => {
        throw new Error('module failed');
      })
      .mockImplementation(() => ({ ok: true }));
    const part = createLaterPart(evaluate);
    await expect(part.load()).rejects.toThrow('module failed');
    expect(part.current()).toBeNull();
    // The rejection cleared the pending promise without storing a value, so this load runs
    // `evaluate` a second time.
    await expect(part.load()).resolves.toEqual({ ok: true });
    expect(evaluate).toHaveBeenCalledTimes(2);
  });
});

describe('evaluateInOwnTask', () => {
  it('runs after what the current task still has to do, and passes on a failure', async () => {
    const order: string[] = [];
    const done = evaluateInOwnTask(() => order.push('evaluated'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('rest of the task');
    await done;
    // Promise callbacks run before the next timer, so the zero-delay timeout comes last even
    // though it was scheduled first.
    expect(order).toEqual(['rest of the task', 'microtask', 'evaluated']);
    await expect(
      evaluateInOwnTask(() => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
  });
});
