// The iOS edge swipe: which finger paths count as the back gesture, and where the back goes.
import { describe, expect, it } from 'vitest';
import type { PageRoute } from '../ui-context';
import { StackNavigator } from './app-navigator';
import { edgeSwipeBackFor } from './use-edge-swipe-back';

/**
 * Half of this is 195 px, the distance a slow drag has to exceed to count as a back.
 */
const WIDTH = 390;
const page = (name: string): PageRoute => ({ name, build: () => null });

/**
 * The names are pushed in order, so the last one is the top page, the one a swipe would leave.
 */
function navigatorWith(...names: string[]) {
  const navigator = new StackNavigator((name) => page(name));
  for (const name of names) navigator.pushNamed(name);
  return navigator;
}

/**
 * Dialogs and sheets have no route name here, so they appear as their kind, in stack order from
 * the bottom.
 */
const names = (navigator: StackNavigator) => navigator.stack.map((entry) => (entry.kind === 'page' ? (entry.route as PageRoute).name : entry.kind));

/** Moves one finger through the points [x, y, ms] and lifts it at the last. */
function swipe(navigator: StackNavigator, path: Array<[number, number, number]>): void {
  const recogniser = edgeSwipeBackFor(navigator, () => WIDTH);
  const [first, ...rest] = path.map(([x, y, time]) => ({ x, y, time }));
  recogniser.touchStart(first);
  // The last point goes to touchEnd alone, which never starts tracking; a swipe is taken only if
  // an earlier point has already moved 10 px.
  for (const point of rest.slice(0, -1)) recogniser.touchMove(point);
  recogniser.touchEnd(rest.at(-1) ?? first);
}

/** A steady move from (x0, y) by dx over ms milliseconds, in 16 ms steps. */
function steady(x0: number, dx: number, ms: number, dy = 0): Array<[number, number, number]> {
  // At least two steps, so that one touchMove comes between start and end; 150 ms gives 9 steps.
  const steps = Math.max(2, Math.round(ms / 16));
  return Array.from({ length: steps + 1 }, (_, i) => [x0 + (dx * i) / steps, 400 + (dy * i) / steps, 1000 + (ms * i) / steps]);
}

describe('a swipe over the About page on top of the landing page', () => {
  // The flick runs at 80 / 150 = 0.53 px/ms, so speed alone completes it. Both slow drags run at
  // 0.125 px/ms, below 0.2, so distance decides: 250 px exceeds 195, 150 px does not. The vertical
  // case climbs at about 73 degrees, over the limit of 40.
  it.each([
    { case: 'a quick flick from the edge', path: steady(5, 80, 150), leaves: true },
    { case: 'a slow drag past half the screen', path: steady(10, 250, 2000), leaves: true },
    { case: 'a slow drag that stops short of half', path: steady(10, 150, 2000), leaves: false },
    { case: 'a quick flick that starts 60 px in', path: steady(60, 120, 150), leaves: false },
    { case: 'a drag to the left', path: steady(40, -30, 150), leaves: false },
    { case: 'a mostly vertical scroll', path: steady(10, 60, 150, 200), leaves: false },
    { case: 'a touch that does not move', path: steady(10, 0, 150), leaves: false },
  ])('$case: leaves it is $leaves', ({ path, leaves }) => {
    const navigator = navigatorWith('/landing', '/about');
    swipe(navigator, path);
    expect(names(navigator)).toEqual(leaves ? ['/landing'] : ['/landing', '/about']);
  });

  it('a swipe that flicks back to the left at its end does not leave', () => {
    const navigator = navigatorWith('/landing', '/about');
    // Speed counts over the last 100 ms only: from x 255 at 1500 to 150 at 1600 is -1.05 px/ms.
    // The finger also ends 145 px from its start, short of 195.
    swipe(navigator, [...steady(5, 250, 500), [200, 400, 1560], [150, 400, 1600]]);
    expect(names(navigator)).toEqual(['/landing', '/about']);
  });
});

describe('where a completed swipe goes', () => {
  // At 0.83 px/ms from x 5 this meets every rule of the finger path, so the outcomes below depend
  // on the navigator alone.
  const flick = steady(5, 100, 120);

  it("to the top page's back handler", () => {
    const navigator = navigatorWith('/landing', '/download');
    const calls: string[] = [];
    navigator.registerBackHandler(navigator.top!.id, () => calls.push('download back'));
    swipe(navigator, flick);
    expect(calls).toEqual(['download back']);
  });

  it('nowhere when the top page refuses the back (the viewer)', () => {
    const navigator = navigatorWith('/landing', '/viewer');
    // A handler that does nothing is a refusal: handleBack leaves the popping to it, so both pages
    // stay.
    navigator.registerBackHandler(navigator.top!.id, () => undefined);
    swipe(navigator, flick);
    expect(names(navigator)).toEqual(['/landing', '/viewer']);
  });

  it('nowhere on the only page: the root is not left and no exit question is asked', () => {
    const navigator = navigatorWith('/landing');
    const calls: string[] = [];
    // Would record a call if the back got through; the empty list shows that the swipe was turned
    // down at touchStart.
    navigator.registerBackHandler(navigator.top!.id, () => calls.push('exit question'));
    swipe(navigator, flick);
    expect(calls).toEqual([]);
  });

  // Both can be dismissed by a tap outside, yet the swipe must not close them: it starts only when
  // the top entry is a page.
  it.each([
    { kind: 'dialog', open: (navigator: StackNavigator) => navigator.showDialog({ build: () => null, barrierDismissible: true }) },
    { kind: 'sheet', open: (navigator: StackNavigator) => navigator.showSheet({ build: () => null, dismissOnTapOutside: true, draggable: false }) },
  ])('nowhere while a $kind is open over the page', ({ kind, open }) => {
    const navigator = navigatorWith('/landing', '/about');
    open(navigator);
    swipe(navigator, flick);
    expect(names(navigator)).toEqual(['/landing', '/about', kind]);
  });
});
