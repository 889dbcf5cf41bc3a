// The local copies the background work fetched and nobody has opened yet, with their sizes: what
// counts against the storage budget and what may be deleted when it leaves the must-read list.
// Kept in the preferences store so that it outlives a restart; clearing the store forgets it
// together with the session.
import { log } from '../../config';
import { PREFETCHED_FILES_KEY, type PreferencesStore } from '../../platform';

interface LedgerEntry {
  name: string;
  bytes: number;
}

function parseEntry(text: string): LedgerEntry | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { name, bytes } = value as Record<string, unknown>;
    return typeof name === 'string' && typeof bytes === 'number' ? { name, bytes } : undefined;
  } catch {
    return undefined;
  }
}

export class PrefetchLedger {
  private readonly entries = new Map<string, number>();

  constructor(private readonly store: PreferencesStore) {
    for (const text of store.getStringList(PREFETCHED_FILES_KEY) ?? []) {
      const entry = parseEntry(text);
      if (entry) this.entries.set(entry.name, entry.bytes);
    }
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  totalBytes(): number {
    let total = 0;
    for (const bytes of this.entries.values()) total += bytes;
    return total;
  }

  add(name: string, bytes: number): void {
    this.entries.set(name, bytes);
    this.save();
  }

  /** True when the name was in the ledger. */
  remove(name: string): boolean {
    if (!this.entries.delete(name)) return false;
    this.save();
    return true;
  }

  /** Forgets everything without writing: the session's store is being cleared. */
  forget(): void {
    this.entries.clear();
  }

  private save(): void {
    const texts = [...this.entries].map(([name, bytes]) => JSON.stringify({ name, bytes }));
    this.store.setStringList(PREFETCHED_FILES_KEY, texts).catch((error: unknown) => log(`Saving the files fetched ahead failed: ${String(error)}`));
  }
}
