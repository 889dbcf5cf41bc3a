/*
 * Checks which component receives the back action as pages are pushed and parts of a page are
 * swapped. The small components below register through useBackHandler, and the tests drive the
 * navigator directly with push and handleBack. Spies show who was called, and the drawn text or
 * layer classes show what the stack did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { useBackHandler } from './use-back-handler';
import { renderShell, step } from '../testing/shell-harness';

afterEach(cleanup);

function GuardedPage(props: { onBack: () => void; label: string }) {
  useBackHandler(props.onBack);
  return <p>{props.label}</p>;
}

/**
 * The differing keys make React unmount one GuardedPage and mount the other, so the first handler
 * is unregistered and the second registered under the same stack entry. Without keys the instance
 * would be kept and only its callback replaced.
 */
function SwitchingPage(props: { onA: () => void; onB: () => void }) {
  const [tab, setTab] = useState<'a' | 'b'>('a');
  return (
    <>
      <button onClick={() => setTab(tab === 'a' ? 'b' : 'a')}>switch</button>
      {tab === 'a' ? <GuardedPage key="a" label="tab a" onBack={props.onA} /> : <GuardedPage key="b" label="tab b" onBack={props.onB} />}
    </>
  );
}

describe('useBackHandler', () => {
  it('takes the back action for its own page only while that page is on top', async () => {
    const onBack = vi.fn();
    const { navigator } = await renderShell({ name: 'root', build: () => <GuardedPage label="root" onBack={onBack} /> });
    step(() => void navigator.push({ build: () => <p>pushed</p> }));
    step(() => navigator.handleBack());
    // The first back removes the pushed page without asking the covered root's handler; only the
    // second, with root on top again, reaches it.
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.queryByText('pushed')).toBeNull();
    step(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('follows the part of the page that is mounted now', async () => {
    const onA = vi.fn();
    const onB = vi.fn();
    const { navigator } = await renderShell({ name: 'tabs', build: () => <SwitchingPage onA={onA} onB={onB} /> });
    step(() => navigator.handleBack());
    step(() => screen.getByText('switch').click());
    step(() => navigator.handleBack());
    expect(onA).toHaveBeenCalledOnce();
    expect(onB).toHaveBeenCalledOnce();
  });

  it('keeps pages beneath mounted but hidden', async () => {
    const { navigator, container } = await renderShell({ name: 'root', build: () => <p>first</p> });
    step(() => void navigator.push({ build: () => <p>second</p> }));
    const layers = container.querySelectorAll('.vexa-page-layer');
    // Both layers stay in the document: the top page has index 1, so index 0 counts as covered.
    expect(layers).toHaveLength(2);
    expect(layers[0].classList.contains('covered')).toBe(true);
    expect(layers[0].getAttribute('aria-hidden')).toBe('true');
    expect(layers[1].classList.contains('covered')).toBe(false);
  });
});
