/*
 * Shows a text button that opens the password-reset sheet with the UI context of the screen it
 * sits on.
 */
import { useUiContext } from '../ui';
import { forgotPassowrdModal } from './forgot-password.modal';

export function ForgetPasswordButton() {
  const context = useUiContext();
  return (
    <div className="auth-forget-row">
      <button type="button" className="auth-text-button" onClick={() => forgotPassowrdModal(context)}>
        Forgot password?
      </button>
    </div>
  );
}
