// The composition root: the application root, the route table, the splash, the landing page
// and its tabs, the holder registry and the order of the session resets. It imports the
// features; nothing but the start-up imports it.
export { AppRoot, APP_TITLE } from './app-root';
export { MyApp, main, navigatorKey, prefs } from './start-up';
export { createApp, type App } from './create-app';
export { generateRoute, resolveRoute, routePages, type RoutePages } from './routes';
export { SplashScreen, SPLASH_DELAY_MS, SPLASH_PICTURE } from './splash.screen';
export { LandingPage } from './landing.page';
export { LandingPageCubit, HISTORY_TAB, type LandingPageDeps } from './landing-page.cubit';
export { BottomNavigationBarWidget } from './bottom-navigation-bar.widget';
export { appBarFun, bottomNavigationBarItem, bottomNavigationBarList, tabTitles, type BottomNavigationItem } from './tab-table';
export { EmptyTabPage } from './empty-tab.page';
