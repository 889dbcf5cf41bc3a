// What the user sees when the app must not start at all: the build names a server it may not
// talk to (plain http outside the developer's own machine). A blank page would say nothing.
import { applyThemeClass, installThemeStyleSheet } from '../ui';
import { removeBootSplash } from './boot-splash';

export const START_FAILURE_TITLE = 'Vexa cannot start';
export const START_FAILURE_ADVICE = 'Ask your administrator for a version of the app that connects to its server over https.';

export function StartFailureScreen(props: { detail: string }) {
  return (
    <main className="vexa-start-failure" role="alert">
      <h1>{START_FAILURE_TITLE}</h1>
      <p>{props.detail}</p>
      <p>{START_FAILURE_ADVICE}</p>
    </main>
  );
}

export async function showStartFailure(detail: string, isDark: boolean): Promise<void> {
  const { createRoot } = await import('./dom-renderer');
  installThemeStyleSheet();
  applyThemeClass(isDark);
  removeBootSplash();
  createRoot(document.getElementById('root')!).render(<StartFailureScreen detail={detail} />);
}
