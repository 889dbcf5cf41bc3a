/*
 * Wraps the verification-completed screen and the sign-in screen as page routes that create their
 * element when built.
 */
import type { PageRoute } from '../app';
import { LoginScreen } from './login.page';
import { VerificationCompleted } from './verification-completed.page';

export const verificationCompletedRoute = (): PageRoute => ({ build: () => <VerificationCompleted /> });
export const loginScreenRoute = (): PageRoute => ({ build: () => <LoginScreen /> });
