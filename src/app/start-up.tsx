// Start-up: the preferences store, push messaging, the notification store, the stored theme and
// the orientation, then the root. This chunk holds the sign-in alone; the signed-in part loads
// behind it (signed-in-part.tsx).
import './app.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { buildSettings, errorText, log, serverBaseUrl } from '../config';
import { platform, prefs, setPrefs } from '../platform';
import { navigatorKey, setupIonicElements, SwitchValueCubit } from '../ui';
import { Messaging } from '../notifications';
import { AppRoot, createShell, type AppShell } from './app-root';
import { createApp, type App } from './create-app';
import { showStartFailure } from './start-failure.screen';

export { navigatorKey, prefs };

/** The application root. */
export function MyApp(props: { app: App; shell: AppShell }) {
  return <AppRoot registry={props.app.registry} signedIn={props.app.signedIn} shell={props.shell} />;
}

function exposeNavigatorForTests(): void {
  if (import.meta.env.MODE !== 'production') {
    (window as unknown as { __vexaNavigator?: typeof navigatorKey }).__vexaNavigator = navigatorKey;
  }
}

const loadRenderer = () => import('./dom-renderer');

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
    await showStartFailure(refusal, theme.isDark);
    return;
  }
  log(':HERE MY MESSAGE1');
  const app = createApp(platform, buildSettings);
  // Fetched and parsed off the main thread while the first steps run; it runs in a task of its
  // own, by then the store is being opened.
  const renderer = loadRenderer();
  try {
    setPrefs(await platform.preferences());
    // Not waited for: the push set-up handles and logs its own failures.
    void Messaging.initFCM(app.services.notificationStore);
    let storeOpen = false;
    const storeOpened = app.services.notificationStore.initialize().finally(() => (storeOpen = true));
    // While the store opens (on the web in a worker of its own), the main thread runs React's
    // renderer and warms it up, and makes Ionic's settings: all three for the first screen.
    renderer.then(({ warmUpRendering }) => storeOpen || warmUpRendering(), () => undefined);
    try {
      setupIonicElements({ mode: 'md' });
    } finally {
      await storeOpened;
    }
    const themeAtStart = new SwitchValueCubit(() => platform.preferences());
    await themeAtStart.loadTheme();
    await platform.orientation.lockPortrait();
  } catch (error) {
    log(String(error));
  }
  log(':HERE MY MESSAGE2');
  exposeNavigatorForTests();
  const { createRoot, flushSync } = await renderer;
  const root = createRoot(document.getElementById('root')!);
  // Drawn now rather than in a task of its own: the start is waiting for nothing else.
  flushSync(() => root.render(<MyApp app={app} shell={createShell(platform)} />));
}


