import { lockClosedOutline, closeOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useIsDark, useUiContext, type RouteHandle, type UiContext } from '../app';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { codeKey } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { blurOnTapOutside, focusNextInput } from './focus';
import { sheetBackground } from './sheet-background';

function VerificationCodeSheet(props: { isLogin: boolean }) {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);
  const isDark = useIsDark();

  const confirm = () => {
    cubit.setSubmittedForVerificationCode();
    if (!codeKey.validate()) return;
    void (props.isLogin ? cubit.verifyLoginOtp(context) : cubit.verificationCode(context));
  };

  return (
    <div className="auth-sheet" style={sheetBackground(isDark)} onClick={blurOnTapOutside} data-testid="code-sheet">
      <div className="auth-sheet-close-row">
        <button type="button" className="auth-icon-button" aria-label="Close" onClick={() => context.navigator.pop()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <h2 className="auth-sheet-title">Verification Code</h2>
      <p className="auth-sheet-text">please enter a six digit code that has been sent to your email</p>
      <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <CustomFormField
          formKey={codeKey}
          controller={cubit.codeController}
          label="Code"
          hint="enter your Verification code"
          icon={lockClosedOutline}
          keyboard="number"
          maxLength={6}
          validator={cubit.codeForVerificationCodeValidation}
          onEditingComplete={focusNextInput}
        />
        <AuthButton text="Confirm" fontSize={20} onPressed={confirm} />
      </form>
    </div>
  );
}

/**
 * The six-digit code sheet. For sign-in it starts empty and a tap outside closes it; in the
 * password reset it keeps its code and only its close button, back or the operations close it.
 */
export function verificationCodeModal(context: UiContext, options: { isLogin?: boolean } = {}): RouteHandle {
  const isLogin = options.isLogin ?? false;
  if (isLogin) context.cubits.lookup(LoginCubit).codeController.clear();
  return context.navigator.showSheet({
    build: () => <VerificationCodeSheet isLogin={isLogin} />,
    dismissOnTapOutside: isLogin,
    draggable: false,
  });
}
