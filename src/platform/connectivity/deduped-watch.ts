// One watch on a source shared by every listener, reporting an answer only when it differs from
// the previous report (or from the last check while nothing was reported yet); the watch stops
// with its last listener.

/** A raw source of answers; `watch` reports on every change it sees and returns its stop. */
export interface WatchedSource<T> {
  check(): Promise<T>;
  watch(report: (answer: T) => void): () => void;
}

export interface DedupedWatch<T> {
  check(): Promise<T>;
  /** Returns the unsubscribe function. */
  onChange(listener: (answer: T) => void): () => void;
}

export function dedupedWatch<T>(source: WatchedSource<T>, same: (a: T, b: T) => boolean): DedupedWatch<T> {
  const listeners = new Set<(answer: T) => void>();
  let last: T | undefined;
  let stop: (() => void) | undefined;

  function report(answer: T): void {
    if (last !== undefined && same(last, answer)) return;
    last = answer;
    for (const listener of [...listeners]) listener(answer);
  }

  return {
    async check() {
      const answer = await source.check();
      last ??= answer;
      return answer;
    },
    onChange(listener) {
      listeners.add(listener);
      stop ??= source.watch(report);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
          last = undefined;
        }
      };
    },
  };
}
