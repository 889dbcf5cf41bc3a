import type { RouteHandle, UiContext } from '../ui-context';
import { DialogFrame } from './dialog-frame';

/** The body of a notification with one "OK" button. */
export class NotificationDialog {
  /** "OK" runs `onOk` and does not close the dialog by itself. */
  static showCustomDialog(ctx: UiContext, body: string, onOk: () => void): RouteHandle {
    return ctx.navigator.showDialog({
      barrierDismissible: true,
      build: () => (
        <DialogFrame
          content={<p style={{ color: 'var(--vexa-primary)' }}>{body}</p>}
          buttons={[{ label: 'OK', onPress: onOk }]}
          centerButtons
        />
      ),
    });
  }
}
