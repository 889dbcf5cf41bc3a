import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { log } from './config';
import { platform } from './platform';
import { CubitRegistry } from './state';
import { Messaging } from './notifications';
import {
  AppRoot,
  CustomAppBar,
  InternetCubit,
  LandingPageCubit,
  SwitchValueCubit,
  USER_CODE_KEY,
  configureRoutePages,
  navigatorKey,
  prefs,
  setPrefs,
  useBackHandler,
  useUiContext,
  willPopScopePress,
} from './app';

export { navigatorKey, prefs };

// Stands in for the sign-in screen until the authentication screens are wired in.
function SignInPlaceholder() {
  const ctx = useUiContext();
  useBackHandler(() => willPopScopePress(ctx));
  return (
    <IonPage>
      <CustomAppBar title="Vexa" automaticallyImplyLeading={false} />
      <IonContent className="vexa-content" />
    </IonPage>
  );
}

function buildRegistry(): CubitRegistry {
  return new CubitRegistry()
    .register(InternetCubit, () => new InternetCubit(platform.connectivity))
    .register(SwitchValueCubit, () => new SwitchValueCubit(() => platform.preferences()))
    .register(
      LandingPageCubit,
      () =>
        new LandingPageCubit({
          storedUserCode: () => prefs.getString(USER_CODE_KEY),
          subscribeToTopic: (topic) => Messaging.subscribeToTopic(topic),
        }),
    );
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
  configureRoutePages({ LoginScreen: SignInPlaceholder });
  exposeNavigatorForTests();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
