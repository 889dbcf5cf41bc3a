// Where the open bottom sheets reach up to, so that a snack bar shown meanwhile sits above them
// instead of over their buttons.

const reaches = new Map<object, number>();
const listeners = new Set<() => void>();
// Module-level: the sheets of the one screen, as the snack bars drawn over them see it.
let highest = 0;

function changed(): void {
  const next = Math.max(0, ...reaches.values());
  if (next === highest) return;
  highest = next;
  for (const listener of listeners) listener();
}

/** Notes how far above the bottom of the screen a sheet's top edge lies (CSS pixels). */
export function setSheetReach(sheet: object, px: number): void {
  reaches.set(sheet, px);
  changed();
}

export function clearSheetReach(sheet: object): void {
  reaches.delete(sheet);
  changed();
}

/** The height above the screen's bottom that the highest open sheet covers; 0 with none open. */
export const sheetsReach = (): number => highest;

export function subscribeSheetsReach(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
