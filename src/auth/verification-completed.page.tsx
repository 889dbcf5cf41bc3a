/*
 * Lets the user choose a new password and confirm it. Both fields write to controllers held by the
 * LoginCubit, which also holds their visibility and supplies their validators. The button marks
 * the form as submitted, which lets the validators give messages, and hands over resetPassword as
 * the action.
 */
import { useUiContext } from '../ui';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { completedVerificationKey, submitForm } from './form-key';
import { PasswordFormField } from './password-form-field';
import { AuthButton } from './auth-button';
import { AuthForm, AuthPage } from './auth-layout';
import { focusNextInput } from './focus';
import { resetContainerDecoration } from './reset-container-decoration';

/** The new-password screen of a password reset. */
export function VerificationCompleted() {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);

  // Both fields below carry the same form key that is passed here, so one press concerns the pair.
  // The reset takes only the context, as the passwords already sit in the cubit's controllers.
  const submit = () =>
    submitForm(
      () => cubit.setSubmittedForVerificationCompleted(),
      completedVerificationKey,
      () => void cubit.resetPassword(context),
    );

  // Each field has its own visibility flag, so showing one password leaves the other hidden. The
  // confirmation is compared with the new password's text exactly, including case and blanks.
  return (
    <AuthPage title="Verification Completed">
      <div style={{ height: '150px', flex: 'none' }} />
      <div className="auth-reset-panel" style={resetContainerDecoration()}>
        <AuthForm className="auth-reset-form">
          <p className="auth-reset-heading">Enter your new Passowrd</p>
          <PasswordFormField
            formKey={completedVerificationKey}
            controller={cubit.newPasswordController}
            label="Password"
            hint="Enter your password"
            visible={cubit.isNewPasswordVisible}
            onToggleVisible={() => cubit.showVerificationPasswordVisibility()}
            validator={cubit.passwordForVerificationCompletedValidation}
            onEditingComplete={focusNextInput}
          />
          <PasswordFormField
            formKey={completedVerificationKey}
            controller={cubit.confirmPasswordController}
            label="Confirm Password"
            hint="Confirm your password"
            visible={cubit.isConfirmPasswordVisible}
            onToggleVisible={() => cubit.showConfirmVerificationPasswordVisibility()}
            validator={cubit.confirmPasswordForVerificationCompletedValidation}
            onEditingComplete={focusNextInput}
          />
          <AuthButton text="RESET PASSWORD" fontSize={18} onPressed={submit} />
        </AuthForm>
      </div>
    </AuthPage>
  );
}
