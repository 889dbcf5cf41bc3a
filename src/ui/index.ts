// The foundation UI kit: the navigator with its pages, dialogs and sheets, the snack-bar
// messenger and toasts, the common dialogs, theme and screen metrics, and shared widgets.
import './ui.css';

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
export { assetUrl } from './asset-url';
export * from './navigation';
export * from './messenger';
export * from './dialogs';
export * from './theme';
export * from './widgets';
