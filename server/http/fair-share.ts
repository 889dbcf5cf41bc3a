/**
 * Each caller's GraphQL requests run one at a time, and a caller whose answers passed its share
 * of the server's output waits before its next request: one account that loops on the costliest
 * answer the budget allows gets that answer at a bounded rate, and the other users' requests are
 * not queued behind its work. The cost of a request is the size of its answer, which grows with
 * the work the server did for it.
 */
export interface FairShareOptions {
  /** Answer bytes per second a caller may take for as long as it likes. */
  bytesPerSecond: number;
  /** What a caller may take at once beyond that, before it is slowed down. */
  burstBytes: number;
  /** Callers remembered at most; the one seen longest ago is forgotten first. */
  maxCallers?: number;
}

interface Caller {
  /** The end of the caller's last request in the queue. */
  tail: Promise<void>;
  /** Bytes taken beyond what the rate has paid back, at the time `at`. */
  debt: number;
  at: number;
}

export class FairShare {
  private readonly callers = new Map<string, Caller>();

  constructor(
    private readonly options: FairShareOptions,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Runs `task` in the caller's turn; `task` answers with its result and the bytes it cost. */
  async run<T>(key: string, task: () => Promise<{ result: T; bytes: number }>): Promise<T> {
    const caller = this.caller(key);
    let release!: () => void;
    const turn = caller.tail;
    caller.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await turn;
      const wait = this.waitMs(caller);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const { result, bytes } = await task();
      this.charge(caller, bytes);
      return result;
    } finally {
      release();
    }
  }

  private caller(key: string): Caller {
    let caller = this.callers.get(key);
    if (caller) {
      this.callers.delete(key);
    } else {
      caller = { tail: Promise.resolve(), debt: 0, at: this.clock() };
    }
    this.callers.set(key, caller);
    const max = this.options.maxCallers ?? 100_000;
    for (const oldest of this.callers.keys()) {
      if (this.callers.size <= max) break;
      this.callers.delete(oldest);
    }
    return caller;
  }

  /** Pays the debt back by the time passed; how long the caller must wait before its next request. */
  private waitMs(caller: Caller): number {
    const now = this.clock();
    caller.debt = Math.max(0, caller.debt - ((now - caller.at) * this.options.bytesPerSecond) / 1000);
    caller.at = now;
    const over = caller.debt - this.options.burstBytes;
    return over > 0 ? (over * 1000) / this.options.bytesPerSecond : 0;
  }

  private charge(caller: Caller, bytes: number): void {
    this.waitMs(caller);
    caller.debt += bytes;
  }
}
