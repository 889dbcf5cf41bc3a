/*
 * Checks that concurrent and later starts share one load, and that a failed load leaves the part
 * ready for another try. Hand-written loaders count their calls, so no real code is fetched.
 */
import { describe, expect, it } from 'vitest';
import { LazyPart } from './lazy-part';

describe('LazyPart', () => {
  it('loads once however often it is started, and holds the part as its state', async () => {
    let loads = 0;
    const part = new LazyPart(async () => ({ value: ++loads }));
    const seen: unknown[] = [];
    part.subscribe((state) => seen.push(state));
    expect(part.state).toBeUndefined();
    // The second call comes before the first load settles. Each load would build a new object, so
    // identity proves sharing.
    const [first, second] = await Promise.all([part.start(), part.start()]);
    expect(first).toBe(second);
    expect(await part.start()).toBe(first);
    expect(loads).toBe(1);
    expect(part.state).toBe(first);
    expect(seen).toEqual([first]);
  });

  it('may be started again after a failed load', async () => {
    let attempt = 0;
    const part = new LazyPart(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return 'loaded';
    });
    await expect(part.start()).rejects.toThrow('offline');
    expect(part.state).toBeUndefined();
    await expect(part.start()).resolves.toBe('loaded');
    expect(attempt).toBe(2);
  });
});
