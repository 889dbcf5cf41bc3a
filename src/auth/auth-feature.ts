// The sign-in feature as the composition puts it together at start.
import { holder, type HolderBinding } from '../state';
import { createLoginCubit } from './auth-screens';
import type { AuthServices } from './auth-services';
import { LoginCubit } from './login.cubit';

export function createAuthFeature(deps: { services: AuthServices }): { holders: HolderBinding[] } {
  return { holders: [holder(LoginCubit, () => createLoginCubit(deps.services))] };
}
