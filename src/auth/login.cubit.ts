// The one holder behind every authentication screen: the form flags, the text inputs, the
// password visibility flags and the sign-in, reset and logout operations.
import { Cubit } from '../state';
import type { UiContext } from '../ui';
import { LoginState, Unauthenticated, type LoginFlags } from './login.state';
import { TextController } from '../ui';
import {
  codePattern,
  codeRule,
  confirmationRule,
  emailOrCodePattern,
  emailPattern,
  loginIdentifierRule,
  passwordPattern,
  passwordRule,
  resetEmailRule,
  validate,
  type ValidationResult,
} from './validators';
import type { AuthServices } from './auth-services';
import type { AuthForm, AuthScreens } from './auth-form';
import { login, verifyLoginOtp } from './sign-in.operations';
import { forgetPassword, resetPassword, verificationCode } from './password-reset.operations';

type Text = string | null | undefined;

/**
 * The return type `never` lets this one function stand in for all three screens, whatever their
 * parameters and results.
 */
const notComposed = (): never => {
  throw new Error('LoginCubit was made without its screens; use createLoginCubit');
};
const noScreens: AuthScreens = {
  verificationCodeModal: notComposed,
  verificationCompletedRoute: notComposed,
  loginScreenRoute: notComposed,
};

/**
 * The screens look this holder up, so it gets the screens its steps open handed in
 * (`createLoginCubit`) instead of importing them.
 */
export class LoginCubit extends Cubit<LoginState> implements AuthForm {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly resetEmailController = new TextController();
  readonly codeController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();

  readonly emailOrCodePattern = emailOrCodePattern;
  readonly emailPattern = emailPattern;
  readonly passwordPattern = passwordPattern;
  readonly codePattern = codePattern;

  /**
   * The visibility flags are kept outside `LoginState`, so changing one redraws nothing until a
   * state is emitted.
   */
  isLoginPasswordVisible = false;
  isNewPasswordVisible = false;
  isConfirmPasswordVisible = false;

  /** The sign-in password, held in memory between `login` and `verifyLoginOtp` only. */
  pendingPassword = '';
  /** The reset code, held in memory between `verificationCode` and `resetPassword` only. */
  pendingResetCode = '';

  /** Stores and endpoint, made by the composition. */
  readonly services: AuthServices;

  readonly screens: AuthScreens;

  constructor(services: AuthServices, screens: AuthScreens = noScreens) {
    super(new Unauthenticated());
    this.services = services;
    this.screens = screens;
  }

  /**
   * The validators are arrow properties because the forms pass them on as bare functions; an
   * ordinary method would lose `this` there. Each call reads the state afresh, so a flag set just
   * before validation already counts.
   */
  loginforEmailValidation = (text: Text): ValidationResult => validate(this.state.forLogin, text, loginIdentifierRule);

  loginForPasswordValidation = (text: Text): ValidationResult => validate(this.state.forLogin, text, passwordRule);

  emailForCodeValidation = (text: Text): ValidationResult => validate(this.state.forEmailCode, text, resetEmailRule);

  codeForVerificationCodeValidation = (text: Text): ValidationResult =>
    validate(this.state.forVerificationCode, text, codeRule);

  passwordForVerificationCompletedValidation = (text: Text): ValidationResult =>
    validate(this.state.forVerificationCompleted, text, passwordRule);

  /**
   * The rule is rebuilt on each call from the current new password. If both inputs held "abc" and
   * the first becomes "abcd", the next run compares the confirmation with "abcd".
   */
  confirmPasswordForVerificationCompletedValidation = (text: Text): ValidationResult =>
    validate(this.state.forVerificationCompleted, text, confirmationRule(this.newPasswordController.text));

  setSubmittedForLogin(): void {
    this.setFlag({ forLogin: true });
  }

  setSubmittedForEmailCode(): void {
    this.setFlag({ forEmailCode: true });
  }

  setSubmittedForVerificationCode(): void {
    this.setFlag({ forVerificationCode: true });
  }

  setSubmittedForVerificationCompleted(): void {
    this.setFlag({ forVerificationCompleted: true });
  }

  /**
   * The field changes first and the copy is emitted afterwards, so the redraw sees the new value.
   * The copy has equal flags but is a new object, which makes the emit count as a change.
   */
  showLoginPasswordVisibility(): void {
    this.isLoginPasswordVisible = !this.isLoginPasswordVisible;
    this.emit(this.state.copyWith());
  }

  showVerificationPasswordVisibility(): void {
    this.isNewPasswordVisible = !this.isNewPasswordVisible;
    this.emit(this.state.copyWith());
  }

  showConfirmVerificationPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
    this.emit(this.state.copyWith());
  }

  /** Text inputs and visibility flags survive a reset; the flags and held secrets do not. */
  resetToInitialState(): void {
    // The secrets are emptied before the emit, so a listener that reacts to the new state finds
    // them already gone.
    this.pendingPassword = '';
    this.pendingResetCode = '';
    this.emit(new Unauthenticated());
  }

  /**
   * Inside the method, `login` means the imported function, not this method, so there is no
   * recursion. The same holds for the four operations below.
   */
  login(context: UiContext): Promise<void> {
    return login(this, context);
  }

  verifyLoginOtp(context: UiContext): Promise<void> {
    return verifyLoginOtp(this, context);
  }

  forgetPassword(context: UiContext): Promise<void> {
    return forgetPassword(this, context);
  }

  verificationCode(context: UiContext): Promise<void> {
    return verificationCode(this, context);
  }

  resetPassword(context: UiContext): Promise<void> {
    return resetPassword(this, context);
  }

  logout(context: UiContext): Promise<void> {
    // Only a signed-in user logs out: the server call behind it comes with the GraphQL client,
    // which is not part of the sign-in's own code.
    return import('./logout').then(({ logout }) => logout(context, this.services));
  }

  /**
   * Flags not named keep their value: from the initial state, `{ forLogin: true }` gives
   * `forLogin` true and the other three false. The result is a plain `LoginState`, no longer an
   * `Unauthenticated`.
   */
  private setFlag(flag: Partial<LoginFlags>): void {
    this.emit(this.state.copyWith(flag));
  }
}
