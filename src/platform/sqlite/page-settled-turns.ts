import type { TurnEnds } from './tab-shared-database';

/**
 * The turn ends of the SQLite worker: a turn on a file ends when the page says that it asks
 * nothing more of the file for now (`settled`), since the worker's own tasks end between any two
 * requests of a burst.
 */
export function pageSettledTurns(): { turnEnds: TurnEnds; settled: (fileName: string) => void } {
  const waiting = new Map<string, Set<() => void>>();
  return {
    turnEnds(fileName, end) {
      const ends = waiting.get(fileName) ?? new Set();
      ends.add(end);
      waiting.set(fileName, ends);
    },
    settled(fileName) {
      const ends = waiting.get(fileName);
      waiting.delete(fileName);
      for (const end of ends ?? []) end();
    },
  };
}
