// What the sign-in and password-reset steps work on: the text inputs, the secrets held in memory
// between two steps, the stores and the screens they open. The sign-in holder is such a form; the
// steps take the form, not the holder.
import type { PageRoute, RouteHandle, TextController, UiContext } from '../ui';
import type { AuthServices } from './auth-services';

/** The screens that the steps open, handed in by the composition (`createLoginCubit`). */
export interface AuthScreens {
  verificationCodeModal(context: UiContext, options?: { isLogin?: boolean }): RouteHandle;
  verificationCompletedRoute(): PageRoute;
  loginScreenRoute(): PageRoute;
}

export interface AuthForm {
  readonly emailController: TextController;
  readonly passwordController: TextController;
  readonly resetEmailController: TextController;
  readonly codeController: TextController;
  readonly newPasswordController: TextController;
  readonly confirmPasswordController: TextController;
  /** The sign-in password, held in memory between `login` and `verifyLoginOtp` only. */
  pendingPassword: string;
  /** The reset code, held in memory between `verificationCode` and `resetPassword` only. */
  pendingResetCode: string;
  readonly services: AuthServices;
  readonly screens: AuthScreens;
}
