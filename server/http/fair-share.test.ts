/*
 * Runs the queue against real timers: the tasks report a made-up byte count, and the tests look at
 * how many ran together or when each one began.
 */
import { describe, expect, it } from 'vitest';
import { FairShare } from './fair-share';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the fair share of one session', () => {
  it('runs its requests one at a time, however many it sends at once', async () => {
    const share = new FairShare({ bytesPerSecond: 1e9, burstBytes: 1e9 });
    let running = 0;
    let most = 0;
    const task = async () => {
      // Counted before the sleep, so overlapping tasks both show; the peak never falls back, and
      // the two sessions below raise it from 1 to 2.
      most = Math.max(most, ++running);
      await sleep(10);
      running--;
      return { result: undefined, bytes: 1 };
    };
    await Promise.all(Array.from({ length: 4 }, () => share.run('attacker', task)));
    expect(most).toBe(1);
    await Promise.all([share.run('a', task), share.run('b', task)]);
    expect(most).toBe(2);
  });

  it('makes a session that took more than its burst wait its turn, and nobody else', async () => {
    const share = new FairShare({ bytesPerSecond: 1_000, burstBytes: 100 });
    const costly = async () => ({ result: performance.now(), bytes: 300 });
    // Starts without debt and leaves 300 bytes of it, which holds back only the next run under the
    // same key.
    await share.run('attacker', costly);
    const started = performance.now();
    const [attackerAt, otherAt] = await Promise.all([share.run('attacker', costly), share.run('other', costly)]);
    // 200 bytes past the burst at 1,000 bytes a second.
    expect(attackerAt - started).toBeGreaterThanOrEqual(180);
    expect(otherAt - started).toBeLessThan(100);
  });
});
