// The screen context handed to operations that show dialogs, sheets or snack bars, or navigate.
// Screens obtain it with `useUiContext()`; tests build one over a real navigator.
import type { ReactNode } from 'react';
import type { CubitLookup } from '../state';

/** A page: a named route, or an unnamed page built directly. */
export interface PageRoute {
  /** The route name when the page was opened by name (unnamed pushes leave it out). */
  name?: string;
  build: () => ReactNode;
}

export interface DialogRoute {
  build: () => ReactNode;
  /** A tap outside closes the dialog. */
  barrierDismissible: boolean;
  /** The system back action closes the dialog (default true). Loading dialogs set false. */
  closeOnBack?: boolean;
}

export interface SheetRoute {
  build: () => ReactNode;
  /** A tap outside the sheet closes it. */
  dismissOnTapOutside: boolean;
  /** The sheet can be dragged down to close it. */
  draggable: boolean;
  /** The system back action closes the sheet (default true). */
  closeOnBack?: boolean;
}

/** One entry of the navigator's stack. */
export interface RouteHandle {
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** True while the entry is on the stack. */
  readonly isOpen: boolean;
  /** Removes this entry (wherever it lies in the stack); does nothing once it is gone. */
  close(): void;
  /** Settles when the entry leaves the stack, however that happens. */
  readonly closed: Promise<void>;
}

/**
 * The one app navigator. Its stack holds pages, dialogs and sheets alike: `pop` closes the
 * top entry whatever it is, and the replacing operations replace the top entry.
 */
export interface AppNavigator {
  push(route: PageRoute): RouteHandle;
  pushNamed(name: string): RouteHandle;
  /** Replaces the top entry (page, dialog or sheet) by the page. */
  pushReplacement(route: PageRoute): RouteHandle;
  pushReplacementNamed(name: string): RouteHandle;
  /** Pushes the page and removes every other entry. */
  pushAndRemoveAll(route: PageRoute): RouteHandle;
  pushNamedAndRemoveAll(name: string): RouteHandle;
  showDialog(route: DialogRoute): RouteHandle;
  showSheet(route: SheetRoute): RouteHandle;
  /** Closes the top entry. */
  pop(): void;
  canPop(): boolean;
  /** The system back action: the top entry's back handler, else closing it. */
  handleBack(): void;
}

export type SnackBarBackground = 'error' | 'success' | 'default';

export interface SnackBarSpec {
  /** Plain text, or content drawn by the caller. */
  content: ReactNode;
  /** How long it stays; Infinity stays until removed. */
  durationMs: number;
  background?: SnackBarBackground;
  /** CSS colour of the text; defaults to the snack bar's own text colour. */
  textColor?: string;
  centered?: boolean;
  /** Floating bars keep a margin from the bottom edge (CSS length). */
  floating?: boolean;
  bottomMargin?: string;
  /** A border line in this colour (CSS). */
  borderColor?: string;
  /** Corner radius (CSS length). */
  borderRadius?: string;
  /** May be swiped away (default true). */
  swipeDismissible?: boolean;
  /** A floating bar whose margin counts from the top of a shown bottom bar (the tab bar), not from the screen's edge. */
  aboveBottomBar?: boolean;
}

/** The one app-wide snack-bar messenger: bars are queued and shown one at a time. */
export interface SnackBarMessenger {
  show(bar: SnackBarSpec): void;
  /** Removes the bar on screen now, if any; the next queued one follows. */
  removeCurrent(): void;
}

export interface UiContext {
  navigator: AppNavigator;
  messenger: SnackBarMessenger;
  cubits: CubitLookup;
}
