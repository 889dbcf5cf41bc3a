/*
 * Pins down that `CubitRegistry` constructs a holder lazily and once, and that `Cubit` notifies
 * without comparing states. It uses both classes directly, without React.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitRegistry } from './registry';

class CounterCubit extends Cubit<number> {
  /**
   * Counts constructions across all registries, so a test resets it before relying on it.
   */
  static constructed = 0;
  constructor() {
    super(0);
    CounterCubit.constructed++;
  }
}

describe('CubitRegistry', () => {
  it('constructs a holder at its first lookup and returns the same instance afterwards', () => {
    CounterCubit.constructed = 0;
    const registry = new CubitRegistry().register(CounterCubit, () => new CounterCubit());
    expect(CounterCubit.constructed).toBe(0);
    const first = registry.lookup(CounterCubit);
    expect(registry.lookup(CounterCubit)).toBe(first);
    expect(CounterCubit.constructed).toBe(1);
  });

  it('refuses a holder that was never registered', () => {
    expect(() => new CubitRegistry().lookup(CounterCubit)).toThrow(/CounterCubit/);
  });
});

describe('Cubit', () => {
  it('notifies on every emit, also of an equal or identical state, until unsubscribed', () => {
    const shared = { value: 1 };
    const cubit = new Cubit(shared);
    const seen: unknown[] = [];
    const unsubscribe = cubit.subscribe((state) => seen.push(state));
    // `shared` is already the current state and still counts as an emit; the equal copy after it
    // is the second. The third, after unsubscribing, changes `state` but is not heard.
    cubit.emit(shared);
    cubit.emit({ value: 1 });
    unsubscribe();
    cubit.emit({ value: 2 });
    expect(seen).toHaveLength(2);
    expect(cubit.state).toEqual({ value: 2 });
  });
});
