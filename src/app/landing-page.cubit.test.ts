/*
 * Checks the landing page holder without a push service or store: its dependencies are two plain
 * functions, one returning a fixed code, the other recording topics.
 */
import { describe, expect, it } from 'vitest';
import { LandingPageCubit } from './landing-page.cubit';

function build(userCode?: string) {
  const topics: string[] = [];
  // Both subscriptions happen inside the constructor, so `topics` is already filled when `build`
  // returns.
  const cubit = new LandingPageCubit({ storedUserCode: () => userCode, subscribeToTopic: (topic) => topics.push(topic) });
  return { cubit, topics };
}

describe('LandingPageCubit', () => {
  it.each([
    { userCode: 'Crew A', topic: 'topic_crew_a' },
    { userCode: undefined, topic: 'topic_' },
    { userCode: '', topic: 'topic_' },
  ])('subscribes "general" then $topic for user code $userCode', ({ userCode, topic }) => {
    const { cubit, topics } = build(userCode);
    expect(topics).toEqual(['general', topic]);
    expect(cubit.state).toBe(0);
  });

  it('selects tabs, re-emits the selected one, and resets to History', () => {
    const { cubit } = build('x');
    const seen: number[] = [];
    cubit.subscribe((index) => seen.push(index));
    cubit.selectTab(3);
    cubit.selectTab(3);
    cubit.resetToInitialState();
    // No leading 0: the listener was not called with the state it found on subscribing.
    expect(seen).toEqual([3, 3, 2]);
  });
});
