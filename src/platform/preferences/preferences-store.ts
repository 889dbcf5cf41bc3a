import type { PreferencesStore } from '../types';
import {
  decodeBool,
  decodeList,
  decodeText,
  encodeBool,
  encodeList,
  encodeText,
} from './preference-codec';

/** Where the device copy lives: `@capacitor/preferences` (localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The in-memory copy over the device copy. Device writes run one after the other in call order,
 * so a quick set-then-remove cannot land in the wrong order.
 */
export class CachedPreferencesStore implements PreferencesStore {
  private readonly copy: Map<string, string>;
  private pending: Promise<unknown> = Promise.resolve();
  private readonly changeListeners = new Set<(key: string | null) => void>();

  private constructor(
    private readonly backend: PreferencesBackend,
    entries: Iterable<[string, string]>,
  ) {
    this.copy = new Map(entries);
  }

  static async load(backend: PreferencesBackend): Promise<CachedPreferencesStore> {
    const entries: [string, string][] = [];
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      // A key whose value is gone by the time it is read is left out, so the map holds only texts.
      if (value !== null) entries.push([key, value]);
    }
    return new CachedPreferencesStore(backend, entries);
  }

  getString(key: string): string | undefined {
    return this.read(key, decodeText);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, decodeBool);
  }

  getStringList(key: string): string[] | undefined {
    return this.read(key, decodeList);
  }

  setString(key: string, value: string): Promise<void> {
    // `Ada` is kept as `s:Ada`; in the same way `true` becomes `b:1`.
    return this.write(key, encodeText(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, encodeBool(value));
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, encodeList(value));
  }

  remove(key: string): Promise<void> {
    // Memory changes before the device write is queued, so a read right after the call already
    // sees the result.
    this.copy.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.copy.clear();
    return this.persist(() => this.backend.clear());
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  /**
   * Another tab wrote the device copy: `key` now holds `raw` (null: removed); a null key means the
   * whole store was cleared. The in-memory copy follows, so that this tab reads what was written.
   */
  applyChangeElsewhere(key: string | null, raw: string | null): void {
    if (key === null) this.copy.clear();
    else if (raw === null) this.copy.delete(key);
    else this.copy.set(key, raw);
    for (const listener of [...this.changeListeners]) listener(key);
  }

  /** Hears the changes another tab made (see `applyChangeElsewhere`). Returns the unsubscribe function. */
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private read<T>(key: string, decode: (key: string, raw: string) => T): T | undefined {
    const raw = this.copy.get(key);
    // Only a missing key gives `undefined`; a stored value of another type makes `decode` throw.
    return raw === undefined ? undefined : decode(key, raw);
  }

  private write(key: string, raw: string): Promise<void> {
    this.copy.set(key, raw);
    return this.persist(() => this.backend.set(key, raw));
  }

  private persist(step: () => Promise<void>): Promise<void> {
    const done = this.pending.then(step, step);
    // The chain continues from a settled promise, so one failed write does not block the next; the
    // caller still sees the failure through `done`.
    this.pending = done.catch(() => undefined);
    return done;
  }
}
