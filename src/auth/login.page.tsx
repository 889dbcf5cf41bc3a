import { IonPage } from '@ionic/react';
import { CustomAppBar, imageBackgroundDecoration, useBackHandler, useIsDark, useUiContext, willPopScopePress } from '../app';
import { LoginTitle } from './login-title';
import { LoginForm } from './login-form';
import { blurOnTapOutside } from './focus';
import './auth.css';

/** The sign-in screen. Back never leaves it without the "Exit App" question. */
export function LoginScreen() {
  const context = useUiContext();
  const isDark = useIsDark();
  useBackHandler(() => willPopScopePress(context));
  return (
    <IonPage className="auth-page">
      <div className="auth-screen" style={imageBackgroundDecoration(isDark)} onClick={blurOnTapOutside}>
        <CustomAppBar title="Vexa" automaticallyImplyLeading={false} />
        <div className="auth-scroll">
          <LoginTitle />
          <div style={{ height: '8vh' }} />
          <div className="auth-login-inset">
            <LoginForm />
          </div>
        </div>
      </div>
    </IonPage>
  );
}
