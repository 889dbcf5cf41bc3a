export { AppRoot, APP_TITLE } from './app-root';
export { AppTitle, CustomAppBar, APP_BAR_HEIGHT_PX, type CustomAppBarProps } from './custom-app-bar';
export { SplashScreen, configureSplash, SPLASH_DELAY_MS, SPLASH_PICTURE, ACCESS_TOKEN_KEY } from './splash.screen';
export { LandingPage } from './landing.page';
export { LandingPageCubit, HISTORY_TAB, USER_CODE_KEY, type LandingPageDeps } from './landing-page.cubit';
export { BottomNavigationBarWidget } from './bottom-navigation-bar.widget';
export {
  appBarFun,
  bottomNavigationBarItem,
  bottomNavigationBarList,
  configureNotificationButton,
  configureTabPages,
  tabTitles,
  type BottomNavigationItem,
} from './tab-table';
export { EmptyTabPage } from './empty-tab.page';
export { appVersion, getAppVersion } from './app-version';
export { prefs, setPrefs } from './prefs';
