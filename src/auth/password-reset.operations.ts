// Password reset in three steps: the e-mailed code is requested, confirmed, and used to set the
// new password. The address waits in the preferences store, the code in memory only.
import { showLoadingDialog, type RouteHandle, type UiContext } from '../ui';
import { log } from '../config';
import { RESET_EMAIL_KEY } from '../platform';
import type { LoginCubit } from './login.cubit';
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

interface ResetStep {
  operation: string;
  request: AuthRequest;
  success: string;
  failureMessage: string;
  /** How this step shows a message. */
  report(message: string): void;
  onSuccess(): Promise<void> | void;
  onOtherStatus?(): void;
  /** Whether a failure closes the top page even after the loading dialog closed (the sheet). */
  closesSheetOnFailure: boolean;
}

async function runResetStep(cubit: LoginCubit, context: UiContext, step: ResetStep): Promise<void> {
  let loading: RouteHandle | undefined;
  try {
    loading = showLoadingDialog(context);
    const answer = await postAuthRequest(cubit.services.transport, step.request);
    loading.close();
    if (answer.status !== 200) {
      log(`Reset password failed. Status code: ${answer.status}`);
      step.report(NO_INTERNET);
      return;
    }
    const result = readResetAnswer(parseAnswer(answer.text), step.operation);
    if (result.kind === 'unexpectedFormat') {
      log('Reset password failed due to unexpected response format.');
      step.report(step.failureMessage);
      return;
    }
    if (result.kind === 'silent') return;
    if (result.status === step.success) {
      await step.onSuccess();
      return;
    }
    step.onOtherStatus?.();
    step.report(step.failureMessage);
  } catch (error) {
    log(`Error during Reset password: ${failureText(error)}`);
    if (loading?.isOpen) loading.close();
    else if (step.closesSheetOnFailure) context.navigator.pop();
    step.report(NO_INTERNET);
  }
}

export async function forgetPassword(cubit: LoginCubit, context: UiContext): Promise<void> {
  await oneAtATime(cubit, () => requestResetCode(cubit, context));
}

async function requestResetCode(cubit: LoginCubit, context: UiContext): Promise<void> {
  const email = cubit.resetEmailController.text;
  const prefs = await cubit.services.preferences();
  await prefs.setString(RESET_EMAIL_KEY, email);
  await runResetStep(cubit, context, {
    operation: 'forgotPassword',
    request: forgotPasswordRequest(email),
    success: 'EMAIL_SENT',
    failureMessage: 'Email are Invalid! ',
    report: (message) => showAuthMessage(context, message),
    closesSheetOnFailure: true,
    onSuccess: () => {
      context.navigator.pop();
      cubit.screens.verificationCodeModal(context);
      cubit.resetEmailController.clear();
    },
  });
}

export async function verificationCode(cubit: LoginCubit, context: UiContext): Promise<void> {
  await oneAtATime(cubit, () => confirmResetCode(cubit, context));
}

async function confirmResetCode(cubit: LoginCubit, context: UiContext): Promise<void> {
  cubit.pendingResetCode = cubit.codeController.text;
  const prefs = await cubit.services.preferences();
  const email = prefs.getString(RESET_EMAIL_KEY) ?? '';
  await runResetStep(cubit, context, {
    operation: 'confirmResetPasswordCode',
    request: confirmResetPasswordCodeRequest(email, cubit.pendingResetCode),
    success: 'Token_Ok',
    failureMessage: 'Code are Invalid! ',
    report: (message) => showAuthMessage(context, message),
    closesSheetOnFailure: true,
    onOtherStatus: () => log('Reset password failed format.'),
    onSuccess: () => {
      context.navigator.pop();
      context.navigator.pushReplacement(cubit.screens.verificationCompletedRoute());
      cubit.codeController.clear();
    },
  });
}

export async function resetPassword(cubit: LoginCubit, context: UiContext): Promise<void> {
  await oneAtATime(cubit, () => setNewPassword(cubit, context));
}

async function setNewPassword(cubit: LoginCubit, context: UiContext): Promise<void> {
  const password = cubit.newPasswordController.text;
  const confirmation = cubit.confirmPasswordController.text;
  const prefs = await cubit.services.preferences();
  const email = prefs.getString(RESET_EMAIL_KEY) ?? '';
  await runResetStep(cubit, context, {
    operation: 'updateForgottenPassword',
    request: updateForgottenPasswordRequest(email, cubit.pendingResetCode, password, confirmation),
    success: 'PASSWORD_UPDATED',
    failureMessage: 'Password are Invalid!',
    report: (message) => showCentredErrorSnackBar(context, message),
    closesSheetOnFailure: false,
    onSuccess: async () => {
      cubit.newPasswordController.clear();
      cubit.confirmPasswordController.clear();
      context.navigator.pushReplacement(cubit.screens.loginScreenRoute());
      await prefs.remove(RESET_EMAIL_KEY);
      cubit.pendingResetCode = '';
    },
  });
}
