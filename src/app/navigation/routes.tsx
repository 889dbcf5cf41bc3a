// Named routes: the root's table first, then `generateRoute` for every other name.
import type { ComponentType } from 'react';
import type { PageRoute } from '../ui-context';
import { ErrorRoutePage } from './error-route.page';
import { SplashScreen } from '../shell/splash.screen';
import { LandingPage } from '../shell/landing.page';

export interface RoutePages {
  SplashScreen: ComponentType;
  LoginScreen: ComponentType;
  LandingPage: ComponentType;
  NotificationPage: ComponentType;
}

// Pages of other subsystems are handed in by the start-up; until then their routes show the
// error page.
const pages: RoutePages = {
  SplashScreen,
  LoginScreen: ErrorRoutePage,
  LandingPage,
  NotificationPage: ErrorRoutePage,
};

export function configureRoutePages(given: Partial<RoutePages>): void {
  Object.assign(pages, given);
}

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
