import type { UiContext } from '../ui-context';
import { scaled } from '../theme';

export const SHORT_KEYWORD_MESSAGE = 'Please Enter at least 3 letters';

export interface CustomToastOptions {
  /** The text shown; the search fields' message unless given. */
  text?: string;
  /** An error is drawn in the error colour with a border in it; a notice in plain white. */
  tone?: 'error' | 'notice';
}

/** The short bar of the search fields, and of other brief notices. It queues behind a bar already shown. */
export function showCustomToast(ctx: UiContext, options: CustomToastOptions = {}): void {
  const { text = SHORT_KEYWORD_MESSAGE, tone = 'error' } = options;
  const colour = tone === 'error' ? 'var(--vexa-error)' : '#fff';
  ctx.messenger.show({
    content: text,
    textColor: colour,
    borderColor: tone === 'error' ? colour : undefined,
    borderRadius: scaled(12),
    background: 'default',
    floating: true,
    // Shown over the tabs: the tab bar's labels stay readable beneath it.
    aboveBottomBar: true,
    durationMs: 2000,
  });
}
