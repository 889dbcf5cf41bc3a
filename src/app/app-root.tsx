import { useEffect, useLayoutEffect, useMemo } from 'react';
import { CubitRegistryProvider, useCubitState, type CubitLookup } from '../state';
import type { Platform } from '../platform';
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

/** The one navigator and messenger of the app, with the splash as the first page. */
export interface AppShell {
  navigator: StackNavigator;
  messenger: SnackBarQueue;
  /** Closes the app (the system back on the last page). */
  systemBack: Platform['systemBack'];
}

/**
 * Made once by start-up before the first frame: the theme's style sheet, the screen size and the
 * process-wide `navigatorKey` are in place when the root draws.
 */
export function createShell(platform: Pick<Platform, 'systemBack'>): AppShell {
  // The size first: reading it after the sheet is in would make the browser apply the sheet to the
  // page at once, only to do it again when the root draws.
  appMediaQuery.initializeScreenSize(windowScreenSize());
  installThemeStyleSheet();
  const navigator = new StackNavigator(resolveRoute, () => {
    platform.systemBack.exitApp().catch((error: unknown) => log('Closing the app failed:', error));
  });
  navigator.push(resolveRoute('/'));
  navigatorKey.current = navigator;
  return { navigator, messenger: new SnackBarQueue(), systemBack: platform.systemBack };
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
export function AppRoot(props: { registry: CubitLookup; signedIn: SignedInLoader; shell: AppShell }) {
  // The whole tree is drawn again whenever the screen size changes.
  useCubitState(appMediaQuery);
  useEffect(() => appMediaQuery.followWindow(window), []);
  const { navigator, messenger, systemBack } = props.shell;
  const ui = useMemo<UiContext>(() => ({ navigator, messenger, cubits: props.registry }), [navigator, messenger, props.registry]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    return systemBack.onBack(() => navigator.handleBack());
  }, [navigator, systemBack]);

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
