/*
 * Lays out the sign-in form, with identifier, password, reset link and submit button, on top of
 * the shared `LoginCubit`. Texts, visibility and validators come from the cubit, so the form
 * itself holds no state. A press on the button goes through `submitForm`, which reaches
 * `cubit.login` only with valid fields.
 */
import { mailOutline } from 'ionicons/icons';
import { useUiContext } from '../ui';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { loginKey, submitForm } from './form-key';
import { CustomFormField } from './custom-form-field';
import { PasswordFormField } from './password-form-field';
import { AuthButton } from './auth-button';
import { ForgetPasswordButton } from './forget-password-button';
import { AuthForm } from './auth-layout';
import { focusNextInput } from './focus';

export function LoginForm() {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  // The password's visibility is a plain field of the cubit, so the toggle reaches the screen only
  // through the redraw that this subscription causes.
  useCubitState(cubit);

  // The flag must be set before validation, because the validators read `forLogin` from the
  // cubit's current state at the moment they are called.
  const submit = () =>
    submitForm(
      () => cubit.setSubmittedForLogin(),
      loginKey,
      () => void cubit.login(context),
    );

  return (
    <AuthForm className="auth-login-form">
      <div style={{ height: '9vh' }} />
      <CustomFormField
        formKey={loginKey}
        controller={cubit.emailController}
        label="Email"
        hint="Enter your email or code here"
        icon={mailOutline}
        keyboard="email"
        validator={cubit.loginforEmailValidation}
        onEditingComplete={focusNextInput}
      />
      <div style={{ height: '3vh' }} />
      <PasswordFormField
        formKey={loginKey}
        controller={cubit.passwordController}
        label="Password"
        hint="Enter your password here"
        visible={cubit.isLoginPasswordVisible}
        onToggleVisible={() => cubit.showLoginPasswordVisibility()}
        validator={cubit.loginForPasswordValidation}
      />
      <ForgetPasswordButton />
      <div style={{ height: '2vh' }} />
      <AuthButton text="LOGIN" fontSize={20} onPressed={submit} />
    </AuthForm>
  );
}
