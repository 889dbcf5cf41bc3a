// Authentication: sign-in with an e-mailed code, password reset, logout and session clearing.
export { LoginCubit } from './login.cubit';
export { LoginState, Unauthenticated, type LoginFlags } from './login.state';
export { LoginScreen } from './login.page';
export { LoginTitle } from './login-title';
export { LoginForm } from './login-form';
export { VerificationCompleted } from './verification-completed.page';
export { verificationCodeModal } from './verification-code.modal';
export { forgotPassowrdModal } from './forgot-password.modal';
export { resetContainerDecoration } from './reset-container-decoration';
export { CustomFormField, type CustomFormFieldProps, type KeyboardKind } from './custom-form-field';
export { AuthButton } from './auth-button';
export { ShowPasswordIconButton } from './show-password-icon-button';
export { ForgetPasswordButton } from './forget-password-button';
export { loginKey, codeKey, emailKey, completedVerificationKey, FormKey } from './form-key';
export { logout } from './logout';
export { clearPreferences, deleteAllFilesAndCache, unauthenticatedUser } from './session-clearing';
export {
  SessionResetOrder,
  screenState,
  userData,
  type HolderKeeps,
  type ResettableHolder,
  type SessionHolder,
} from './session-holders';
export { createLoginCubit } from './auth-screens';
export { createAuthFeature } from './auth-feature';
export type { AuthScreens } from './login.cubit';
export { platformAuthServices, type AuthServices } from './auth-services';
export { AUTH_REQUEST_TIME_LIMIT_MS } from './auth-requests';
