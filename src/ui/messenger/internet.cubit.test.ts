/*
 * Drives the connectivity cubit through a fake monitor whose first answer is fixed per test and
 * whose later reports are sent by hand. The cubit starts its check in the constructor and starts
 * watching only after that check has answered, so most cases construct it, wait for `settle`, and
 * then report. The cases follow three things together: the emitted state, whether a connection was
 * last seen, and the flag that a change has happened.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from '../../platform';
import { InternetConnected, InternetCubit, InternetDisConnected, isDisconnected, type InternetState } from './internet.cubit';

/** A monitor whose first answer and later reports the test decides. */
class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  constructor(private readonly first: ConnectionKind[] | Error | 'pending') {}

  check(): Promise<ConnectionKind[]> {
    // Keeps the cubit in its constructed state for as long as a test looks at it.
    if (this.first === 'pending') return new Promise(() => {});
    if (this.first instanceof Error) return Promise.reject(this.first);
    return Promise.resolve(this.first);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(kinds: ConnectionKind[]): void {
    for (const listener of this.listeners) listener(kinds);
  }

  /**
   * The number of active listeners, which shows whether the cubit got as far as subscribing.
   */
  get watching(): number {
    return this.listeners.size;
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then `init` has passed its await
 * and either subscribed or given up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ON: ConnectionKind[] = ['wifi'];
const OFF: ConnectionKind[] = ['none'];

describe('InternetCubit', () => {
  // One usable kind is enough to count as connected, so `none` beside `other` is not disconnected.
  // The empty list is disconnected because `every` holds for a list without elements.
  it.each([
    { kinds: [], disconnected: true },
    { kinds: ['none'], disconnected: true },
    { kinds: ['wifi'], disconnected: false },
    { kinds: ['mobile', 'vpn'], disconnected: false },
    { kinds: ['none', 'other'], disconnected: false },
  ] as { kinds: ConnectionKind[]; disconnected: boolean }[])('$kinds counts as disconnected: $disconnected', ({ kinds, disconnected }) => {
    expect(isDisconnected(kinds)).toBe(disconnected);
  });

  it('is disconnected, unchanged and not yet connected when constructed', () => {
    const cubit = new InternetCubit(new MemoryConnectivity('pending'));
    expect(cubit.state).toBeInstanceOf(InternetDisConnected);
    expect(cubit.connectionChanged).toBe(false);
    expect(cubit.wasConnected).toBe(false);
  });

  // A first answer of "connected" is not a change and leaves the flag false. A first answer of
  // "disconnected" sets it, since no connection was seen before, so a start without a connection
  // is announced too.
  it.each([
    { first: ON, state: InternetConnected, changed: false, wasConnected: true },
    { first: OFF, state: InternetDisConnected, changed: true, wasConnected: false },
  ])('first check $first', async ({ first, state, changed, wasConnected }) => {
    const connectivity = new MemoryConnectivity(first);
    const cubit = new InternetCubit(connectivity);
    await settle();
    expect(cubit.state).toBeInstanceOf(state);
    expect(cubit.connectionChanged).toBe(changed);
    expect(cubit.wasConnected).toBe(wasConnected);
    expect(connectivity.watching).toBe(1);
  });

  // From the first check's state, one report; every report emits, even the same kind.
  it.each([
    { first: ON, report: OFF, state: InternetDisConnected, changed: true },
    { first: OFF, report: ON, state: InternetConnected, changed: true },
    { first: ON, report: ['mobile'] as ConnectionKind[], state: InternetConnected, changed: false },
    { first: OFF, report: [] as ConnectionKind[], state: InternetDisConnected, changed: true },
  ])('report $report after first check $first', async ({ first, report, state, changed }) => {
    const connectivity = new MemoryConnectivity(first);
    const cubit = new InternetCubit(connectivity);
    await settle();
    const states: InternetState[] = [];
    // Subscribed after the first check has settled, so `states` holds only what the report emits.
    cubit.subscribe((s) => states.push(s));
    connectivity.report(report);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(state);
    // In the last row the flag comes from the first check: the empty report finds `wasConnected`
    // false and does not set it itself.
    expect(cubit.connectionChanged).toBe(changed);
    expect(cubit.wasConnected).toBe(state === InternetConnected);
  });

  it('keeps connectionChanged once set: on, off, on', async () => {
    const connectivity = new MemoryConnectivity(ON);
    const cubit = new InternetCubit(connectivity);
    await settle();
    connectivity.report(OFF);
    connectivity.report(ON);
    // This report goes from connected to connected and sets nothing, so the flag read below is the
    // one left by the earlier loss.
    connectivity.report(['ethernet']);
    expect(cubit.state).toBeInstanceOf(InternetConnected);
    expect(cubit.connectionChanged).toBe(true);
  });

  it('stays disconnected and does not watch when the first check fails', async () => {
    const connectivity = new MemoryConnectivity(new Error('no monitor'));
    const cubit = new InternetCubit(connectivity);
    const states: InternetState[] = [];
    // Subscribing before `settle` is early enough, because `init` cannot emit until its await has
    // resumed. An emission caused by the failure would be recorded here.
    cubit.subscribe((s) => states.push(s));
    await settle();
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(InternetDisConnected);
    expect(connectivity.watching).toBe(0);
  });
});
