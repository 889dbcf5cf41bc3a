import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { log } from './config';
import { platform } from './platform';
import { CubitRegistry } from './state';
import { Messaging } from './notifications';
import { LoginCubit, LoginScreen, userCode } from './auth';
import {
  AppRoot,
  InternetCubit,
  LandingPageCubit,
  SwitchValueCubit,
  configureRoutePages,
  navigatorKey,
  prefs,
  setPrefs,
} from './app';

export { navigatorKey, prefs };

function buildRegistry(): CubitRegistry {
  return new CubitRegistry()
    .register(InternetCubit, () => new InternetCubit(platform.connectivity))
    .register(SwitchValueCubit, () => new SwitchValueCubit(() => platform.preferences()))
    .register(
      LandingPageCubit,
      () =>
        new LandingPageCubit({
          storedUserCode: () => userCode(prefs),
          subscribeToTopic: (topic) => Messaging.subscribeToTopic(topic),
        }),
    )
    .register(LoginCubit, () => new LoginCubit());
}

const registry = buildRegistry();

/** The application root. */
export function MyApp() {
  return <AppRoot registry={registry} />;
}

function exposeNavigatorForTests(): void {
  if (import.meta.env.MODE !== 'production') {
    (window as unknown as { __vexaNavigator?: typeof navigatorKey }).__vexaNavigator = navigatorKey;
  }
}

export async function main(): Promise<void> {
  log(':HERE MY MESSAGE1');
  try {
    setupIonicReact({ mode: 'md' });
    setPrefs(await platform.preferences());
    const themeAtStart = new SwitchValueCubit(() => platform.preferences());
    await themeAtStart.loadTheme();
    await platform.orientation.lockPortrait();
  } catch (error) {
    log(String(error));
  }
  log(':HERE MY MESSAGE2');
  configureRoutePages({ LoginScreen });
  exposeNavigatorForTests();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
