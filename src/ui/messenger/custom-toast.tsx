import type { UiContext } from '../ui-context';
import { scaled } from '../theme';

/** The short error bar of the search fields. It queues behind a bar already shown. */
export function showCustomToast(ctx: UiContext): void {
  ctx.messenger.show({
    content: 'Please Enter at least 3 letters',
    textColor: 'var(--vexa-error)',
    borderColor: 'var(--vexa-error)',
    borderRadius: scaled(12),
    background: 'default',
    floating: true,
    durationMs: 2000,
  });
}
