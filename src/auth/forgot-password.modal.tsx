/*
 * Shows a sheet that collects the e-mail address for a password reset and starts the request from
 * it. The sheet shares the `LoginCubit` with the sign-in form but has its own text controller,
 * submitted flag and form key, so validating one form leaves the other alone.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { useUiContext, type RouteHandle, type UiContext } from '../ui';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { emailKey, submitForm } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { AuthSheet } from './auth-layout';
import { focusNextInput } from './focus';

function ForgotPasswordSheet() {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  // Called for its subscription alone: each emit redraws the sheet, and the field's validator then
  // sees the new submitted flag.
  useCubitState(cubit);

  const proceed = () =>
    submitForm(
      () => cubit.setSubmittedForEmailCode(),
      emailKey,
      () => {
        // The request is started but not awaited, so the sign-in inputs are emptied without
        // waiting for the answer. The reset address is not cleared here.
        void cubit.forgetPassword(context);
        cubit.emailController.clear();
        cubit.passwordController.clear();
      },
    );

  return (
    <AuthSheet
      testId="forgot-sheet"
      top={<div className="auth-sheet-handle" aria-hidden="true" />}
      title="Forgot Password?"
      text="please enter your email address to receive a verification code"
    >
      <CustomFormField
        formKey={emailKey}
        controller={cubit.resetEmailController}
        label="Email"
        hint="enter your email address"
        icon={lockClosedOutline}
        keyboard="email"
        validator={cubit.emailForCodeValidation}
        onEditingComplete={focusNextInput}
      />
      <AuthButton text="CONTINUE" fontSize={20} onPressed={proceed} />
    </AuthSheet>
  );
}

/** The sheet that asks for the address of a password reset; a tap outside or a drag closes it. */
export function forgotPassowrdModal(context: UiContext): RouteHandle {
  return context.navigator.showSheet({ build: () => <ForgotPasswordSheet />, dismissOnTapOutside: true, draggable: true });
}
