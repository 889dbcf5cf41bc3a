/**
 * Renders the fixed heading that the sign-in screen shows above its form.
 */
export function LoginTitle() {
  return <h1 className="auth-login-title">Vexa</h1>;
}
