import { lockClosedOutline } from 'ionicons/icons';
import { useIsDark, useUiContext, type RouteHandle, type UiContext } from '../app';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { emailKey } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { blurOnTapOutside, focusNextInput } from './focus';
import { sheetBackground } from './sheet-background';

function ForgotPasswordSheet() {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);
  const isDark = useIsDark();

  const proceed = () => {
    cubit.setSubmittedForEmailCode();
    if (!emailKey.validate()) return;
    void cubit.forgetPassword(context);
    cubit.emailController.clear();
    cubit.passwordController.clear();
  };

  return (
    <div className="auth-sheet" style={sheetBackground(isDark)} onClick={blurOnTapOutside} data-testid="forgot-sheet">
      <div className="auth-sheet-handle" aria-hidden="true" />
      <h2 className="auth-sheet-title">Forgot Password?</h2>
      <p className="auth-sheet-text">please enter your email address to receive a verification code</p>
      <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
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
      </form>
    </div>
  );
}

/** The sheet that asks for the address of a password reset; a tap outside or a drag closes it. */
export function forgotPassowrdModal(context: UiContext): RouteHandle {
  return context.navigator.showSheet({ build: () => <ForgotPasswordSheet />, dismissOnTapOutside: true, draggable: true });
}
