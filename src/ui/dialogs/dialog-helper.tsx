import type { RouteHandle, UiContext } from '../ui-context';
import { DialogFrame } from './dialog-frame';

/** A Yes/No question. */
export class DialogHelper {
  /**
   * "Yes" runs `onYes` and leaves the dialog open (the action closes it or navigates away);
   * "No" closes it. A tap outside or the back action closes it without running anything.
   */
  static showCustomDialog(ctx: UiContext, title: string, content: string, onYes: () => void): RouteHandle {
    const handle: RouteHandle = ctx.navigator.showDialog({
      barrierDismissible: true,
      build: () => (
        <DialogFrame
          title={title}
          content={<p style={{ color: 'var(--vexa-primary)' }}>{content}</p>}
          buttons={[
            { label: 'Yes', onPress: onYes },
            { label: 'No', onPress: () => handle.close() },
          ]}
        />
      ),
    });
    return handle;
  }
}
