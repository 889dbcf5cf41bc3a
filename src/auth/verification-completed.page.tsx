import { IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { CustomAppBar, imageBackgroundDecoration, useIsDark, useUiContext } from '../app';
import { useCubit, useCubitState } from '../state';
import { LoginCubit } from './login.cubit';
import { completedVerificationKey } from './form-key';
import { CustomFormField } from './custom-form-field';
import { AuthButton } from './auth-button';
import { ShowPasswordIconButton } from './show-password-icon-button';
import { blurOnTapOutside, focusNextInput } from './focus';
import { resetContainerDecoration } from './reset-container-decoration';
import './auth.css';

/** The new-password screen of a password reset. */
export function VerificationCompleted() {
  const context = useUiContext();
  const isDark = useIsDark();
  const cubit = useCubit(LoginCubit);
  useCubitState(cubit);

  const submit = () => {
    cubit.setSubmittedForVerificationCompleted();
    if (completedVerificationKey.validate()) void cubit.resetPassword(context);
  };

  return (
    <IonPage className="auth-page">
      <div className="auth-screen" style={imageBackgroundDecoration(isDark)} onClick={blurOnTapOutside}>
        <CustomAppBar title="Verification Completed" automaticallyImplyLeading={false} />
        <div style={{ height: '150px', flex: 'none' }} />
        <div className="auth-reset-panel" style={resetContainerDecoration()}>
          <form className="auth-form auth-reset-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <p className="auth-reset-heading">Enter your new Passowrd</p>
            <CustomFormField
              formKey={completedVerificationKey}
              controller={cubit.newPasswordController}
              label="Password"
              hint="Enter your password"
              icon={lockClosedOutline}
              isPassword
              visible={cubit.isNewPasswordVisible}
              validator={cubit.passwordForVerificationCompletedValidation}
              onEditingComplete={focusNextInput}
              trailing={
                <ShowPasswordIconButton
                  visible={cubit.isNewPasswordVisible}
                  onPressed={() => cubit.showVerificationPasswordVisibility()}
                />
              }
            />
            <CustomFormField
              formKey={completedVerificationKey}
              controller={cubit.confirmPasswordController}
              label="Confirm Password"
              hint="Confirm your password"
              icon={lockClosedOutline}
              isPassword
              visible={cubit.isConfirmPasswordVisible}
              validator={cubit.confirmPasswordForVerificationCompletedValidation}
              onEditingComplete={focusNextInput}
              trailing={
                <ShowPasswordIconButton
                  visible={cubit.isConfirmPasswordVisible}
                  onPressed={() => cubit.showConfirmVerificationPasswordVisibility()}
                />
              }
            />
            <AuthButton text="RESET PASSWORD" fontSize={18} onPressed={submit} />
          </form>
        </div>
      </div>
    </IonPage>
  );
}
