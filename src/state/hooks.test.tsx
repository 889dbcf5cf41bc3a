/*
 * Checks that the state hooks redraw on each emit, even of an identical object, and that listeners
 * hear the states after the first draw, including one emitted before effects have run. Small
 * holders and probe components record what was drawn and heard. The first test drives emits
 * through `act`; the second uses a plain React root, because the gap between drawing and running
 * effects is what it examines.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitRegistry } from './registry';
import { CubitRegistryProvider, useCubit, useCubitListener, useCubitState } from './hooks';

class FlagCubit extends Cubit<{ on: boolean }> {
  constructor() {
    super({ on: false });
  }
}

/**
 * `onRender` is called in the function body, so it counts renders rather than effects.
 */
function Probe(props: { onRender: () => void; onState: (on: boolean) => void }) {
  const cubit = useCubit(FlagCubit);
  const state = useCubitState(cubit);
  useCubitListener(cubit, (next) => props.onState(next.on));
  props.onRender();
  return <span>{state.on ? 'on' : 'off'}</span>;
}

describe('state hooks', () => {
  it('redraw on each emit, even of the same state object, and tell listeners of new states only', () => {
    const registry = new CubitRegistry().register(FlagCubit, () => new FlagCubit());
    let renders = 0;
    const listened: boolean[] = [];
    render(
      <CubitRegistryProvider registry={registry}>
        <Probe onRender={() => renders++} onState={(on) => listened.push(on)} />
      </CubitRegistryProvider>,
    );
    const cubit = registry.lookup(FlagCubit);
    // A baseline instead of a fixed number, so the test does not depend on how often mounting
    // renders.
    const rendersAtStart = renders;
    act(() => cubit.emit({ on: true }));
    expect(screen.getByText('on')).toBeTruthy();
    // Emits the very object that is already current. React skips a redraw for an identical
    // snapshot, so this passes only because `useCubitState` wraps each emit in a new version
    // object.
    act(() => cubit.emit(cubit.state));
    expect(renders).toBe(rendersAtStart + 2);
    // Two emits, two entries: the initial `false` is not reported.
    expect(listened).toEqual([true, true]);
  });
});

/** Starts its work when constructed, as a holder looked up by a screen does, and is done within a microtask. */
class EagerCubit extends Cubit<string> {
  constructor() {
    super('initial');
    // The holder is constructed during the render, so this microtask runs after the listener hook
    // has noted "initial" but possibly before its effect subscribes.
    queueMicrotask(() => this.emit('answered'));
  }
}

function EagerProbe(props: { onState: (state: string) => void }) {
  const cubit = useCubit(EagerCubit);
  useCubitListener(cubit, props.onState);
  return <span>{useCubitState(cubit)}</span>;
}

describe('a listener of a holder constructed by its own screen', () => {
  it('hears the state the holder emits before the screen has finished mounting', async () => {
    // A real (non-test) render: React may run effects a task after drawing.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so its value is kept and put back in `finally` for the tests that rely
    // on `act`.
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    const root = createRoot(container);
    try {
      const heard: string[] = [];
      const registry = new CubitRegistry().register(EagerCubit, () => new EagerCubit());
      root.render(
        <CubitRegistryProvider registry={registry}>
          <EagerProbe onState={(state) => heard.push(state)} />
        </CubitRegistryProvider>,
      );
      await waitFor(() => expect(container.textContent).toBe('answered'));
      // Leaves time for late effects, so a state delivered twice would show up as a second
      // "answered".
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['answered']);
      // `emit` calls its listeners synchronously, so the next line can check without waiting.
      registry.lookup(EagerCubit).emit('later');
      expect(heard).toEqual(['answered', 'later']);
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });
});
