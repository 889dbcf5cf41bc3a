// Authentication: sign-in with an e-mailed code, password reset, logout and session clearing.
export { LoginCubit } from './login.cubit';
export { LoginScreen } from './login.page';
export { logout } from './logout';
export { unauthenticatedUser } from './session-clearing';
export { SessionResetOrder, screenState, userData } from './session-holders';
export { createAuthFeature } from './auth-feature';
export { platformAuthServices, type AuthServices } from './auth-services';
