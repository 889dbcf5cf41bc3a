export { StackNavigator, type EntryKind, type RouteResolver, type StackEntry } from './app-navigator';
export { navigatorKey } from './navigator-key';
export { NavigatorView } from './navigator-view';
export { EntryContext, useEntry } from './entry-context';
export { useBackHandler } from './use-back-handler';
export { UiContextProvider, useUiContext } from './ui-context.hook';
export { useKeyboardInset } from './keyboard-inset';
export { ErrorRoutePage } from './error-route.page';
