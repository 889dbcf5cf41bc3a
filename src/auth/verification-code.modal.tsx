/*
 * Shows the sheet for the six-digit code and serves two flows, sign-in and password reset, told
 * apart by isLogin. The opening function prepares the code field and shows the sheet; Confirm then
 * marks the code form as submitted and passes on the operation of the current flow. Both work on
 * the same LoginCubit, whose codeController holds the typed text outside the sheet.
 */
import { lockClosedOutline, closeOutline } from 'ionicons/icons';
import { SvgIcon, useUiContext, type RouteHandle, type UiContext } from '../ui';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { codeKey, submitForm } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { AuthSheet } from './auth-layout';
import { focusNextInput } from './focus';

function VerificationCodeSheet(props: { isLogin: boolean }) {
  const context = useUiContext();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);

  // The first callback sets the flag without which the code validator stays silent. The
  // operation's promise is discarded with void, so nothing here waits for it or handles its
  // result.
  const confirm = () =>
    submitForm(
      () => cubit.setSubmittedForVerificationCode(),
      codeKey,
      () => void (props.isLogin ? cubit.verifyLoginOtp(context) : cubit.verificationCode(context)),
    );

  const closeRow = (
    <div className="auth-sheet-close-row">
      <button type="button" className="auth-icon-button" aria-label="Close" onClick={() => context.navigator.pop()}>
        <SvgIcon icon={closeOutline} />
      </button>
    </div>
  );

  return (
    <AuthSheet
      testId="code-sheet"
      top={closeRow}
      title="Verification Code"
      text="please enter a six digit code that has been sent to your email"
    >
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
    </AuthSheet>
  );
}

/**
 * The six-digit code sheet. For sign-in it starts empty and a tap outside closes it; in the
 * password reset it keeps its code and only its close button, back or the operations close it.
 */
export function verificationCodeModal(context: UiContext, options: { isLogin?: boolean } = {}): RouteHandle {
  const isLogin = options.isLogin ?? false;
  // Runs before the sheet is built, so a code left from an earlier attempt is not shown. This is a
  // plain function, not a component, hence the lookup instead of the useCubit hook.
  if (isLogin) context.cubits.lookup(LoginCubit).codeController.clear();
  return context.navigator.showSheet({
    build: () => <VerificationCodeSheet isLogin={isLogin} />,
    dismissOnTapOutside: isLogin,
    draggable: false,
  });
}
