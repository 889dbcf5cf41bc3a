// How the authentication operations report: the message dialog, the snack bars and the short
// "Invalid OTP" sheet.
import { AuthDialog, useIsDark, type UiContext } from '../ui';
import { sheetBackground } from './auth-layout';

/** Snack bars without a duration of their own stay the toolkit's default time. */
const SNACK_BAR_MS = 4_000;
export const INVALID_OTP_MS = 1_000;
const ERROR_COLOUR = 'var(--vexa-error)';

export const NO_INTERNET = 'No Internet connection!';

/** Centred text in the error colour. */
export function showCentredErrorSnackBar(context: UiContext, text: string): void {
  context.messenger.show({ content: text, durationMs: SNACK_BAR_MS, centered: true, textColor: ERROR_COLOUR });
}

export function showErrorSnackBar(context: UiContext, text: string): void {
  context.messenger.show({ content: text, durationMs: SNACK_BAR_MS, textColor: ERROR_COLOUR });
}

export function showPlainSnackBar(context: UiContext, text: string): void {
  context.messenger.show({ content: text, durationMs: SNACK_BAR_MS });
}

/** A message with "OK", which closes the message and leaves the sheet beneath open. */
export function showAuthMessage(context: UiContext, message: string): void {
  AuthDialog.showCustomDialog(context, message, () => context.navigator.pop());
}

/** A sheet of its own across the full width, on the same surface as the code sheet beneath. */
function InvalidOtp() {
  const isDark = useIsDark();
  return (
    <div className="auth-invalid-otp" role="alert" style={sheetBackground(isDark)}>
      Invalid OTP
    </div>
  );
}

/** Shows "Invalid OTP" over the code sheet for one second; the code sheet stays. */
export async function flashInvalidOtp(context: UiContext, durationMs = INVALID_OTP_MS): Promise<void> {
  const sheet = context.navigator.showSheet({ build: () => <InvalidOtp />, dismissOnTapOutside: true, draggable: true });
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  // Close this sheet only: when the user dismissed it already, the code sheet must stay.
  sheet.close();
}
