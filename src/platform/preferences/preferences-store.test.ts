// @vitest-environment jsdom
// The preferences store over @capacitor/preferences' own web implementation (localStorage).
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorSecureStore } from '../secure/capacitor-secure-store.adapter';
import type { PreferencesStore as TypedPreferencesStore } from '../types';
import { loadPreferences, preferences } from './capacitor-preferences.adapter';
import { PreferenceTypeError } from './preference-codec';

// Only the device copy is reset here: stores loaded by earlier cases keep their in-memory values
// and their `storage` listeners on the window.
beforeEach(() => localStorage.clear());

/** The store itself takes any key; the app's schema only narrows what callers may name. */
type AnyKeyStore = TypedPreferencesStore<Record<string, string | boolean | string[]>>;
/**
 * Mapping over the members gives a plain object type, so TypeScript compares the loaded store with
 * it member by member instead of by the schema argument.
 */
type PreferencesStore = { [M in keyof AnyKeyStore]: AnyKeyStore[M] };

type Kind = 'text' | 'boolean' | 'list';

const write = (store: PreferencesStore, kind: Kind, key: string): Promise<void> =>
  kind === 'text' ? store.setString(key, 'x') : kind === 'boolean' ? store.setBool(key, true) : store.setStringList(key, ['x']);

/**
 * The getters are synchronous, so a wrong type throws straight out of this call; callers expecting
 * that wrap it in an arrow function.
 */
const read = (store: PreferencesStore, kind: Kind, key: string): unknown =>
  kind === 'text' ? store.getString(key) : kind === 'boolean' ? store.getBool(key) : store.getStringList(key);

describe('the in-memory copy', () => {
  it('answers a read right after a write, before the device copy is written, and keeps it', async () => {
    const store = await loadPreferences();
    // Not awaited yet, so the read below can only be answered from memory. The second load after
    // the await builds a separate store, which proves that the value reached localStorage.
    const written = store.setString('userName', 'Ada');
    expect(store.getString('userName')).toBe('Ada');
    await written;
    expect((await loadPreferences()).getString('userName')).toBe('Ada');
  });

  // The empty text, false and the empty list must stay distinct from an absent key. The codec's
  // tag sees to that: '' is kept as "s:", false as "b:0" and [] as "l:[]". The list item that
  // looks like JSON must come back as a text, not as an object.
  it.each([
    ['a text', (s: PreferencesStore) => s.setString('k', 'it\'s "quoted"'), (s: PreferencesStore) => s.getString('k'), 'it\'s "quoted"'],
    ['an empty text', (s: PreferencesStore) => s.setString('k', ''), (s: PreferencesStore) => s.getString('k'), ''],
    ['true', (s: PreferencesStore) => s.setBool('k', true), (s: PreferencesStore) => s.getBool('k'), true],
    ['false', (s: PreferencesStore) => s.setBool('k', false), (s: PreferencesStore) => s.getBool('k'), false],
    ['a list', (s: PreferencesStore) => s.setStringList('k', ['{"a":1}', '', 'b']), (s: PreferencesStore) => s.getStringList('k'), ['{"a":1}', '', 'b']],
    ['an empty list', (s: PreferencesStore) => s.setStringList('k', []), (s: PreferencesStore) => s.getStringList('k'), []],
  ])('keeps %s with its type across a fresh load', async (_name, set, get, expected) => {
    const store = await loadPreferences();
    await set(store);
    expect(get(store)).toEqual(expected);
    expect(get(await loadPreferences())).toEqual(expected);
  });

  it('reads an absent key as no value with every getter', async () => {
    const store: PreferencesStore = await loadPreferences();
    expect([store.getString('none'), store.getBool('none'), store.getStringList('none')]).toEqual([undefined, undefined, undefined]);
  });

  // The six ordered pairs of different kinds. Each is read twice, from the store that wrote the
  // value and from a fresh load, so the mismatch has to be noticed in both places.
  it.each<[Kind, Kind]>([
    ['text', 'boolean'],
    ['text', 'list'],
    ['boolean', 'text'],
    ['boolean', 'list'],
    ['list', 'text'],
    ['list', 'boolean'],
  ])('fails a read of a %s as a %s', async (stored, asked) => {
    const store = await loadPreferences();
    await write(store, stored, 'isDarkTheme');
    expect(() => read(store, asked, 'isDarkTheme')).toThrow(PreferenceTypeError);
    const fresh = await loadPreferences();
    expect(() => read(fresh, asked, 'isDarkTheme')).toThrow(PreferenceTypeError);
  });

  it('fails a read of a value that this store did not write', async () => {
    // A bare "true" carries no type tag, and `decodeBool` accepts exactly "b:1" and "b:0". Loading
    // still succeeds; the error comes with the read of that key.
    localStorage.setItem('CapacitorStorage.isDarkTheme', 'true');
    const store = await loadPreferences();
    expect(() => store.getBool('isDarkTheme')).toThrow(PreferenceTypeError);
  });
});

describe('removing', () => {
  it('removes one key at once and on the device, leaving the others', async () => {
    const store = await loadPreferences();
    await store.setString('resetEmail', 'a@b.test');
    await store.setBool('pdf_4_isOpened', true);
    const removed = store.remove('resetEmail');
    expect(store.getString('resetEmail')).toBeUndefined();
    await removed;
    const fresh = await loadPreferences();
    expect(fresh.keys()).toEqual(['pdf_4_isOpened']);
  });

  it('writes to the device in call order, so a set followed at once by a remove leaves nothing', async () => {
    const store = await loadPreferences();
    // Left unawaited on purpose: if the two device writes could overtake each other, "demo" might
    // land after the removal and come back on the next load.
    void store.setString('tempUsername', 'demo');
    await store.remove('tempUsername');
    expect((await loadPreferences()).getString('tempUsername')).toBeUndefined();
  });

  it('clears every key of the store and none of the secure store', async () => {
    const store = await loadPreferences();
    // Both stores share this localStorage under different key prefixes, so a clear that emptied
    // the whole storage would also take the token.
    await capacitorSecureStore.set('accessToken', 'tok');
    await Promise.all([store.setString('userId', '7'), store.setBool('pdf_42_isOpened', true), store.setStringList('recent', ['r'])]);
    await store.clear();
    expect(store.keys()).toEqual([]);
    expect((await loadPreferences()).keys()).toEqual([]);
    expect(await capacitorSecureStore.get('accessToken')).toBe('tok');
  });
});

describe('the process-wide instance', () => {
  // The instance lives in a module variable that `beforeEach` does not reset, so it outlasts this
  // case; the other cases load their own stores.
  it('is the same instance on every call and shares its copy', async () => {
    const first = await preferences();
    await first.setString('userCode', 'demo');
    const second = await preferences();
    expect(second).toBe(first);
    expect(second.getString('userCode')).toBe('demo');
  });
});

describe('another tab writing the same localStorage', () => {
  /** What the browser tells this tab when another tab changed its localStorage. */
  const elsewhere = (key: string | null, newValue: string | null) => {
    // Storage is changed before the event is sent, the order a real tab sees. A browser does not
    // fire `storage` in the window that made the change, hence the dispatch by hand.
    if (key !== null) {
      if (newValue === null) localStorage.removeItem(key);
      else localStorage.setItem(key, newValue);
    } else localStorage.clear();
    // `storageArea` has to be this very localStorage, or the store's listener ignores the event.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
  };

  it('the in-memory copy takes its writes, removals and clearing, and says which key changed', async () => {
    const store = await loadPreferences();
    await store.setString('userName', 'Ada');
    await store.setBool('pdf_4_isOpened', false);
    const told: (string | null)[] = [];
    // The hook is optional in the store's type; were it missing, `told` would stay empty and the
    // last expectation would fail.
    store.onChangedElsewhere?.((key) => told.push(key));

    elsewhere('CapacitorStorage.pdf_4_isOpened', 'b:1');
    expect(store.getBool('pdf_4_isOpened')).toBe(true);
    elsewhere('CapacitorStorage.recent', 'l:["{\\"id\\":1}"]');
    expect(store.getStringList('recent')).toEqual(['{"id":1}']);
    elsewhere('CapacitorStorage.userName', null);
    expect(store.getString('userName')).toBeUndefined();
    // This key lacks the "CapacitorStorage." prefix, so the listener drops it: no new key and no
    // notice.
    elsewhere('capacitor-storage_accessToken', 'not a preference');
    expect(store.keys()).not.toContain('accessToken');
    // A null key is how the browser reports `localStorage.clear()`.
    elsewhere(null, null);
    expect(store.keys()).toEqual([]);
    // Five events but four notices, in order and with the prefix cut off; the foreign key left
    // none.
    expect(told).toEqual(['pdf_4_isOpened', 'recent', 'userName', null]);
  });
});
