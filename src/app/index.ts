// The application shell: navigator and routes, splash and landing page, theme and metrics,
// connectivity snack bars and the common dialogs.
import './app.css';

export type {
  AppNavigator,
  DialogRoute,
  PageRoute,
  RouteHandle,
  SheetRoute,
  SnackBarBackground,
  SnackBarMessenger,
  SnackBarSpec,
  UiContext,
} from './ui-context';
export * from './navigation';
export * from './messenger';
export * from './dialogs';
export * from './theme';
export * from './shell';
export { toSnakeCase } from './user-code';
export { LottieAnimation } from './widgets/lottie-animation';
