export { AppTitle, CustomAppBar, APP_BAR_HEIGHT_PX, type CustomAppBarProps } from './custom-app-bar';
export { appVersion, getAppVersion } from './app-version';
export { LottieAnimation } from './lottie-animation';
export { TextController, useText } from './text-controller';
export { showPopupMenu, type PopupMenuEntry, type PopupMenuLook } from './popup-menu';
export { IonApp, IonPage, setupIonicElements } from './ionic-elements';
export { SvgIcon } from './svg-icon';
