// Named routes: the root's table first, then `generateRoute` for every other name. The pages of
// a signed-in user stand in for those of the signed-in part, which loads apart (signed-in-part.tsx).
import type { ComponentType } from 'react';
import { ErrorRoutePage, type PageRoute } from '../ui';
import { LoginScreen } from '../auth';
import { SplashScreen } from './splash.screen';
import { LazyLandingPage, LazyNotificationPage, SignedInPrefetch } from './signed-in-part';

export interface RoutePages {
  SplashScreen: ComponentType;
  LoginScreen: ComponentType;
  LandingPage: ComponentType;
  NotificationPage: ComponentType;
}

/** The sign-in screen; once it is on screen, the signed-in part starts loading behind it. */
function SignInScreen() {
  return (
    <>
      <LoginScreen />
      <SignedInPrefetch />
    </>
  );
}

const pages: RoutePages = {
  SplashScreen,
  LoginScreen: SignInScreen,
  LandingPage: LazyLandingPage,
  NotificationPage: LazyNotificationPage,
};

export function routePages(): Readonly<RoutePages> {
  return pages;
}

const routeTable: Record<string, keyof RoutePages> = {
  '/login_screen': 'LoginScreen',
  '/landing_page': 'LandingPage',
  '/notification_page': 'NotificationPage',
};

const generated: Record<string, keyof RoutePages> = {
  '/': 'SplashScreen',
  '/login': 'LoginScreen',
  '/landingPage': 'LandingPage',
  '/landingPage/notificationPage': 'NotificationPage',
};

const page = (key: keyof RoutePages) => {
  const Page = pages[key];
  return <Page />;
};

/** A page for a name the root's table lacks. The route carries no name and no arguments. */
export function generateRoute(settings: { name: string }): PageRoute {
  const key = Object.hasOwn(generated, settings.name) ? generated[settings.name] : undefined;
  if (!key) return { build: () => <ErrorRoutePage /> };
  return { build: () => page(key) };
}

/** Resolves a route name as the root does: its table, else `generateRoute`. */
export function resolveRoute(name: string): PageRoute {
  const key = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (key) return { name, build: () => page(key) };
  return generateRoute({ name });
}
