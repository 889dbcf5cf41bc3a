import { useBackHandler, useUiContext, willPopScopePress } from '../ui';
import { LoginTitle } from './login-title';
import { LoginForm } from './login-form';
import { AuthPage } from './auth-layout';

/** The sign-in screen. Back never leaves it without the "Exit App" question. */
export function LoginScreen() {
  const context = useUiContext();
  useBackHandler(() => willPopScopePress(context));
  return (
    <AuthPage title="Vexa">
      <div className="auth-scroll">
        <LoginTitle />
        <div style={{ height: '8vh' }} />
        <div className="auth-login-inset">
          <LoginForm />
        </div>
      </div>
    </AuthPage>
  );
}
