import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useUiContext } from '../app';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { loginKey } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { ShowPasswordIconButton } from './show-password-icon-button';
import { ForgetPasswordButton } from './forget-password-button';
import { focusNextInput } from './focus';

export function LoginForm() {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);

  const submit = () => {
    cubit.setSubmittedForLogin();
    if (loginKey.validate()) void cubit.login(context);
  };

  return (
    <form className="auth-form auth-login-form" noValidate onSubmit={(event) => event.preventDefault()}>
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
      <CustomFormField
        formKey={loginKey}
        controller={cubit.passwordController}
        label="Password"
        hint="Enter your password here"
        icon={lockClosedOutline}
        isPassword
        visible={cubit.isLoginPasswordVisible}
        validator={cubit.loginForPasswordValidation}
        trailing={
          <ShowPasswordIconButton
            visible={cubit.isLoginPasswordVisible}
            onPressed={() => cubit.showLoginPasswordVisibility()}
          />
        }
      />
      <ForgetPasswordButton />
      <div style={{ height: '2vh' }} />
      <AuthButton text="LOGIN" fontSize={20} onPressed={submit} />
    </form>
  );
}
