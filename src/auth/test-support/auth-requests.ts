// The request builders and the transport of the sign-in and reset mutations, for tests outside
// this folder that send them as the app does.
export {
  confirmResetPasswordCodeRequest,
  forgotPasswordRequest,
  loginCodeRequest,
  loginRequest,
  postAuthRequest,
  updateForgottenPasswordRequest,
  type AuthRequest,
} from '../auth-requests';
