/**
 * Counts attempts per key over a sliding window and says when a key has used up its allowance.
 * Each key keeps the times of its last `limit` attempts at most; past `maxKeys` keys the one
 * touched longest ago is dropped, so a flood of made-up keys cannot grow the memory.
 */
export class AttemptCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  isFull(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    this.hits.delete(key);
    this.hits.set(key, list);
    for (const oldest of this.hits.keys()) {
      if (this.hits.size <= this.maxKeys) break;
      this.hits.delete(oldest);
    }
  }

  /** Takes the latest attempt back: it was counted ahead of a check that turned out right. */
  takeBack(key: string): void {
    this.hits.get(key)?.pop();
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length && list[0] <= since) list.shift();
    if (list.length === 0) this.hits.delete(key);
    return list;
  }
}
