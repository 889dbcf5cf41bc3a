import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { CubitRegistryProvider, useCubitState, type CubitLookup } from '../state';
import { platform } from '../platform';
import { log } from '../config';
import {
  IonApp,
  NavigatorView,
  SnackBarHost,
  SnackBarQueue,
  StackNavigator,
  SwitchValueCubit,
  UiContextProvider,
  appMediaQuery,
  applyThemeClass,
  installThemeStyleSheet,
  navigatorKey,
  windowScreenSize,
  type UiContext,
} from '../ui';
import { resolveRoute } from './routes';
import { SignedInProvider, type SignedInLoader } from './signed-in-part';

export const APP_TITLE = 'Vexa';

/** The one navigator and messenger of the process, made when the root first mounts. */
let shell: { navigator: StackNavigator; messenger: SnackBarQueue } | null = null;

function shellServices() {
  if (!shell) {
    installThemeStyleSheet();
    const navigator = new StackNavigator(resolveRoute, () => {
      platform.systemBack.exitApp().catch((error: unknown) => log('Closing the app failed:', error));
    });
    navigator.push(resolveRoute('/'));
    shell = { navigator, messenger: new SnackBarQueue() };
    navigatorKey.current = navigator;
  }
  return shell;
}

/** Redraws the whole tree whenever the screen size changes. */
function useScreenSize() {
  const [size, setSize] = useState(windowScreenSize);
  useEffect(() => {
    const update = () => setSize(windowScreenSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

function ThemedShell(props: { ui: UiContext; navigator: StackNavigator; messenger: SnackBarQueue }) {
  const theme = props.ui.cubits.lookup(SwitchValueCubit);
  useCubitState(theme);
  const isDark = theme.isDark;
  useLayoutEffect(() => applyThemeClass(isDark), [isDark]);
  return (
    <IonApp className={isDark ? 'theme-dark' : 'theme-light'}>
      <NavigatorView navigator={props.navigator} />
      <SnackBarHost messenger={props.messenger} />
    </IonApp>
  );
}

/**
 * The application shell below the root: the holder registry, the screen context, the theme
 * that follows `SwitchValueCubit`, the navigator with the splash as its first page, the
 * app-wide snack-bar messenger, and the loader of the signed-in part.
 */
export function AppRoot(props: { registry: CubitLookup; signedIn: SignedInLoader }) {
  const size = useScreenSize();
  appMediaQuery.initializeScreenSize(size);
  const { navigator, messenger } = shellServices();
  const ui = useMemo<UiContext>(() => ({ navigator, messenger, cubits: props.registry }), [navigator, messenger, props.registry]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    return platform.systemBack.onBack(() => navigator.handleBack());
  }, [navigator]);

  return (
    <CubitRegistryProvider registry={props.registry}>
      <UiContextProvider value={ui}>
        <SignedInProvider loader={props.signedIn}>
          <ThemedShell ui={ui} navigator={navigator} messenger={messenger} />
        </SignedInProvider>
      </UiContextProvider>
    </CubitRegistryProvider>
  );
}
