// The sign-in holder with the screens its operations open.
import type { PageRoute } from '../ui';
import { LoginCubit } from './login.cubit';
import type { AuthScreens } from './auth-form';
import { LoginScreen } from './login.page';
import { VerificationCompleted } from './verification-completed.page';
import { verificationCodeModal } from './verification-code.modal';
import type { AuthServices } from './auth-services';

export const verificationCompletedRoute = (): PageRoute => ({ build: () => <VerificationCompleted /> });
/**
 * The element is created inside build, not when the route object is made, so each call here only
 * returns a fresh description of the page.
 */
export const loginScreenRoute = (): PageRoute => ({ build: () => <LoginScreen /> });

const authScreens: AuthScreens = { verificationCodeModal, verificationCompletedRoute, loginScreenRoute };

/**
 * The second argument matters: without it LoginCubit falls back to placeholders that throw as soon
 * as a step opens a screen.
 */
export function createLoginCubit(services: AuthServices): LoginCubit {
  return new LoginCubit(services, authScreens);
}
