// Start-up: the preferences store, push messaging, the notification store, the stored theme and
// the orientation, then the root. This chunk holds the sign-in alone; the signed-in part loads
// behind it (signed-in-part.tsx).
import './app.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { errorText, log, serverBaseUrl } from '../config';
import { platform, prefs, setPrefs } from '../platform';
import { navigatorKey, setupIonicElements, SwitchValueCubit } from '../ui';
import { Messaging, NotificationDatabase } from '../notifications';
import { AppRoot } from './app-root';
import { buildSignInRegistry } from './sign-in-registry';
import { LazyPart } from './lazy-part';
import type { SignedInPart } from './signed-in-part';
import { showStartFailure } from './start-failure.screen';

export { navigatorKey, prefs };

const registry = buildSignInRegistry();
const signedIn = new LazyPart<SignedInPart>(async () => (await import('./signed-in')).joinSignedInPart(registry));

/** The application root. */
export function MyApp() {
  return <AppRoot registry={registry} signedIn={signedIn} />;
}

function exposeNavigatorForTests(): void {
  if (import.meta.env.MODE !== 'production') {
    (window as unknown as { __vexaNavigator?: typeof navigatorKey }).__vexaNavigator = navigatorKey;
  }
}

/** The configured server's address, or why it may not be used. */
function serverAddressRefusal(): string | undefined {
  try {
    serverBaseUrl();
    return undefined;
  } catch (error) {
    return errorText(error);
  }
}

export async function main(): Promise<void> {
  // Refused before anything runs: no request, no stored value may reach a server that is not
  // reached over https.
  const refusal = serverAddressRefusal();
  if (refusal) {
    log(refusal);
    const theme = new SwitchValueCubit(() => platform.preferences());
    await theme.loadTheme().catch((error: unknown) => log(String(error)));
    showStartFailure(refusal, theme.isDark);
    return;
  }
  log(':HERE MY MESSAGE1');
  try {
    setupIonicElements({ mode: 'md' });
    setPrefs(await platform.preferences());
    // Not waited for: the push set-up handles and logs its own failures.
    void Messaging.initFCM();
    await new NotificationDatabase().initialize();
    const themeAtStart = new SwitchValueCubit(() => platform.preferences());
    await themeAtStart.loadTheme();
    await platform.orientation.lockPortrait();
  } catch (error) {
    log(String(error));
  }
  log(':HERE MY MESSAGE2');
  exposeNavigatorForTests();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}


