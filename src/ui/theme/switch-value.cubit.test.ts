/*
 * Runs the theme cubit against a CachedPreferencesStore laid over an in-memory backend, so loading
 * and toggling go through the store's own reads and writes. Each test seeds a store, hands it to
 * the cubit through an async source, and then checks the flag, the state class and, for toggles,
 * the stored value. The constructor starts a load by itself, which the tests must either hold
 * back, wait out or repeat.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferencesStore, type PreferencesBackend, type PreferencesStore } from '../../platform';
import { SwitchValueCubit, SwitchValueInitial, SwitchValueOff, SwitchValueOn, type SwitchValueState } from './switch-value.cubit';

function memoryBackend(): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

async function storeWith(isDarkTheme?: boolean): Promise<PreferencesStore> {
  const store = await CachedPreferencesStore.load(memoryBackend());
  // With undefined the key stays absent, which differs from a stored false: the cubit turns a
  // missing value into dark.
  if (isDarkTheme !== undefined) await store.setBool('isDarkTheme', isDarkTheme);
  return store;
}

function record(cubit: SwitchValueCubit): SwitchValueState[] {
  const states: SwitchValueState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('SwitchValueCubit', () => {
  it('starts light and in the initial state until the stored choice is read', () => {
    // This promise never settles, so the load begun in the constructor stays at its first await
    // and the starting values can be observed.
    const cubit = new SwitchValueCubit(() => new Promise(() => {}));
    expect(cubit.isDark).toBe(false);
    expect(cubit.state).toBeInstanceOf(SwitchValueInitial);
  });

  it.each([
    { stored: undefined, isDark: true, state: SwitchValueOn },
    { stored: true, isDark: true, state: SwitchValueOn },
    { stored: false, isDark: false, state: SwitchValueOff },
  ])('loads "isDarkTheme" = $stored as isDark $isDark', async ({ stored, isDark, state }) => {
    const store = await storeWith(stored);
    const cubit = new SwitchValueCubit(async () => store);
    // Awaiting a second load gives a definite point at which the flag and state are set.
    await cubit.loadTheme();
    expect(cubit.isDark).toBe(isDark);
    expect(cubit.state).toBeInstanceOf(state);
  });

  it('applies the stored choice by itself after construction', async () => {
    const store = await storeWith(false);
    const cubit = new SwitchValueCubit(async () => store);
    // Subscribing after construction misses nothing, because the load awaits the store before it
    // emits.
    const states = record(cubit);
    // A timer callback runs after the pending promise callbacks, so the constructor's load has
    // finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states.map((s) => s.constructor)).toEqual([SwitchValueOff]);
  });

  it('toggles, stores the new flag and then emits', async () => {
    const store = await storeWith();
    const cubit = new SwitchValueCubit(async () => store);
    // Nothing is stored, so loading sets isDark to true and the first toggle leads to false.
    await cubit.loadTheme();
    await cubit.toggleTheme();
    expect(cubit.isDark).toBe(false);
    expect(store.getBool('isDarkTheme')).toBe(false);
    expect(cubit.state).toBeInstanceOf(SwitchValueOff);
    await cubit.toggleTheme();
    expect(store.getBool('isDarkTheme')).toBe(true);
    expect(cubit.state).toBeInstanceOf(SwitchValueOn);
  });

  it.each([true, false])('a reset keeps the theme (isDark %s)', async (stored) => {
    const store = await storeWith(stored);
    const cubit = new SwitchValueCubit(async () => store);
    await cubit.loadTheme();
    cubit.resetToInitialState();
    expect(cubit.state).toBeInstanceOf(SwitchValueInitial);
    expect(cubit.isDark).toBe(stored);
  });
});
