import type { RouteHandle, UiContext } from '../ui-context';
import { DialogFrame } from './dialog-frame';

/** A short message in the error colour with one "OK" button. */
export class AuthDialog {
  /** "OK" runs `onOk` and does not close the dialog by itself. */
  static showCustomDialog(ctx: UiContext, message: string, onOk: () => void): RouteHandle {
    return ctx.navigator.showDialog({
      barrierDismissible: true,
      build: () => (
        <DialogFrame title={message} titleColor="var(--vexa-error)" buttons={[{ label: 'OK', onPress: onOk }]} centerButtons />
      ),
    });
  }
}
