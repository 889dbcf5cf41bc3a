// The process's holder registry as the splash and the sign-in screens need it: the theme and the
// sign-in holder. The other holders join it when the signed-in part loads (registry.tsx).
import { platform } from '../platform';
import { CubitRegistry } from '../state';
import { SwitchValueCubit } from '../ui';
import { LoginCubit, createLoginCubit } from '../auth';

export function buildSignInRegistry(): CubitRegistry {
  return new CubitRegistry()
    .register(SwitchValueCubit, () => new SwitchValueCubit(() => platform.preferences()))
    .register(LoginCubit, () => createLoginCubit());
}
