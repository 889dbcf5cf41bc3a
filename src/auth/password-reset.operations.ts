// Password reset in three steps: the e-mailed code is requested, confirmed, and used to set the
// new password. The address waits in the preferences store, the code in memory only.
import { showLoadingDialog, type RouteHandle, type UiContext } from '../ui';
import { log } from '../config';
import { RESET_EMAIL_KEY } from '../platform';
import type { AuthForm } from './auth-form';
import {
  confirmResetPasswordCodeRequest,
  forgotPasswordRequest,
  parseAnswer,
  postAuthRequest,
  updateForgottenPasswordRequest,
  type AuthRequest,
} from './auth-requests';
import { failureText, readResetAnswer } from './auth-answers';
import { NO_INTERNET, showAuthMessage, showCentredErrorSnackBar } from './auth-feedback';
import { oneAtATime } from './one-at-a-time';

/**
 * Each exported function guards a private step with oneAtATime, and the step describes its request
 * and reactions in a ResetStep that runResetStep carries out. runResetStep shows the loading
 * dialog, posts, reads the answer and picks one outcome: success, refusal, silence or failure. The
 * steps are linked through the stored address and form.pendingResetCode: the first writes the
 * address, the second the code, and the third sends both and removes them once the password is
 * changed.
 */
interface ResetStep {
  operation: string;
  request: AuthRequest;
  /**
   * Compared exactly, case included, with the status read from the answer; a different status
   * counts as a refusal.
   */
  success: string;
  failureMessage: string;
  /** How this step shows a message. */
  report(message: string): void;
  /**
   * Awaited inside the try block, so an error thrown here is logged and reported like a failed
   * request.
   */
  onSuccess(): Promise<void> | void;
  /**
   * Runs before the message, and only for a readable answer with another status, not for an
   * unexpected format.
   */
  onOtherStatus?(): void;
  /** Whether a failure closes the top page even after the loading dialog closed (the sheet). */
  closesSheetOnFailure: boolean;
}

async function runResetStep(form: AuthForm, context: UiContext, step: ResetStep): Promise<void> {
  // Declared outside the try block so that the catch can tell whether the dialog is still open.
  let loading: RouteHandle | undefined;
  try {
    loading = showLoadingDialog(context);
    const answer = await postAuthRequest(form.services.transport, step.request);
    // Closed before the answer is judged, so that messages and pops act on the page or sheet
    // beneath and not on the loading dialog.
    loading.close();
    if (answer.status !== 200) {
      log(`Reset password failed. Status code: ${answer.status}`);
      step.report(NO_INTERNET);
      return;
    }
    // A text that cannot be parsed throws here, after the dialog has closed, and so takes the
    // popping branch of the catch.
    const result = readResetAnswer(parseAnswer(answer.text), step.operation);
    if (result.kind === 'unexpectedFormat') {
      log('Reset password failed due to unexpected response format.');
      step.report(step.failureMessage);
      return;
    }
    // Ends without message, log or navigation; whatever was open stays open.
    if (result.kind === 'silent') return;
    if (result.status === step.success) {
      await step.onSuccess();
      return;
    }
    step.onOtherStatus?.();
    step.report(step.failureMessage);
  } catch (error) {
    log(`Error during Reset password: ${failureText(error)}`);
    // A timeout arrives with the dialog open: just the dialog closes and the sheet stays for
    // another try. A malformed answer arrives with it closed: the sheet is popped if the step asks
    // for that.
    if (loading?.isOpen) loading.close();
    else if (step.closesSheetOnFailure) context.navigator.pop();
    step.report(NO_INTERNET);
  }
}

/**
 * While one run is under way, a second call with the same form sends no second request, so a
 * double tap mails one code.
 */
export async function forgetPassword(form: AuthForm, context: UiContext): Promise<void> {
  await oneAtATime(form, () => requestResetCode(form, context));
}

async function requestResetCode(form: AuthForm, context: UiContext): Promise<void> {
  const email = form.resetEmailController.text;
  const prefs = await form.services.preferences();
  // Stored before the request because the two later steps read the address from here; it stays
  // even when the server refuses it.
  await prefs.setString(RESET_EMAIL_KEY, email);
  await runResetStep(form, context, {
    operation: 'forgotPassword',
    request: forgotPasswordRequest(email),
    success: 'EMAIL_SENT',
    failureMessage: 'Email are Invalid! ',
    report: (message) => showAuthMessage(context, message),
    closesSheetOnFailure: true,
    onSuccess: () => {
      // Pop first, then open: the other way round the pop would remove the new code sheet.
      context.navigator.pop();
      form.screens.verificationCodeModal(context);
      form.resetEmailController.clear();
    },
  });
}

export async function verificationCode(form: AuthForm, context: UiContext): Promise<void> {
  await oneAtATime(form, () => confirmResetCode(form, context));
}

async function confirmResetCode(form: AuthForm, context: UiContext): Promise<void> {
  // Copied before the first await, so later typing does not change what is sent. A refused code
  // stays held until the next attempt replaces it.
  form.pendingResetCode = form.codeController.text;
  const prefs = await form.services.preferences();
  const email = prefs.getString(RESET_EMAIL_KEY) ?? '';
  await runResetStep(form, context, {
    operation: 'confirmResetPasswordCode',
    request: confirmResetPasswordCodeRequest(email, form.pendingResetCode),
    success: 'Token_Ok',
    failureMessage: 'Code are Invalid! ',
    report: (message) => showAuthMessage(context, message),
    closesSheetOnFailure: true,
    onOtherStatus: () => log('Reset password failed format.'),
    onSuccess: () => {
      // The pop removes the code sheet, so that the replacement hits the sign-in page below;
      // without it the sheet would be replaced and the old page would remain.
      context.navigator.pop();
      context.navigator.pushReplacement(form.screens.verificationCompletedRoute());
      form.codeController.clear();
    },
  });
}

export async function resetPassword(form: AuthForm, context: UiContext): Promise<void> {
  await oneAtATime(form, () => setNewPassword(form, context));
}

async function setNewPassword(form: AuthForm, context: UiContext): Promise<void> {
  // Both fields are read before the first await, so the request carries what was there when the
  // button was pressed.
  const password = form.newPasswordController.text;
  const confirmation = form.confirmPasswordController.text;
  const prefs = await form.services.preferences();
  const email = prefs.getString(RESET_EMAIL_KEY) ?? '';
  await runResetStep(form, context, {
    operation: 'updateForgottenPassword',
    request: updateForgottenPasswordRequest(email, form.pendingResetCode, password, confirmation),
    success: 'PASSWORD_UPDATED',
    failureMessage: 'Password are Invalid!',
    report: (message) => showCentredErrorSnackBar(context, message),
    closesSheetOnFailure: false,
    onSuccess: async () => {
      form.newPasswordController.clear();
      form.confirmPasswordController.clear();
      context.navigator.pushReplacement(form.screens.loginScreenRoute());
      // Address and code are dropped only on success; after a refused password the next press has
      // to send both again.
      await prefs.remove(RESET_EMAIL_KEY);
      form.pendingResetCode = '';
    },
  });
}
