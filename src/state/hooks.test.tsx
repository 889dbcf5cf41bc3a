import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitRegistry } from './registry';
import { CubitRegistryProvider, useCubit, useCubitListener, useCubitState } from './hooks';

class FlagCubit extends Cubit<{ on: boolean }> {
  constructor() {
    super({ on: false });
  }
}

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
    const rendersAtStart = renders;
    act(() => cubit.emit({ on: true }));
    expect(screen.getByText('on')).toBeTruthy();
    act(() => cubit.emit(cubit.state));
    expect(renders).toBe(rendersAtStart + 2);
    expect(listened).toEqual([true, true]);
  });
});
