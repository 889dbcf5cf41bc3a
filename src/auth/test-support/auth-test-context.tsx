// A screen context over the app's real navigator, with the holders the sign-in flows use and a
// messenger that records the snack bars. Entries are described by what they show.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import {
  NavigatorView,
  StackNavigator,
  SwitchValueCubit,
  UiContextProvider,
  type PageRoute,
  type SnackBarMessenger,
  type SnackBarSpec,
  type UiContext,
} from '../../ui';
import { CubitRegistry, CubitRegistryProvider } from '../../state';
import { LandingPageCubit, createApp } from '../../app';
import { joinSignedInPart } from '../../app/signed-in';
import { buildSettings } from '../../config';
import { Messaging, NotificationDatabase } from '../../notifications';
import { platform } from '../../platform';
import { LoginCubit } from '../login.cubit';
import { createLoginCubit } from '../auth-screens';
import { LoginScreen } from '../login.page';
import { VerificationCompleted } from '../verification-completed.page';
import type { AuthServices } from '../auth-services';

export interface AuthTestContext {
  context: UiContext;
  navigator: StackNavigator;
  cubit: LoginCubit;
  registry: CubitRegistry;
  snackBars: SnackBarSpec[];
  /** The stack bottom first, one line per entry. */
  stack(): string[];
  /** The title of the dialog on top, exactly as written (blanks kept). */
  topDialogTitle(): string | null | undefined;
}

const namedPage = (name: string): PageRoute => ({ name, build: () => null });

function pageName(element: unknown): string {
  const type = (element as ReactElement | null)?.type;
  if (type === LoginScreen) return 'LoginScreen';
  if (type === VerificationCompleted) return 'VerificationCompleted';
  return 'page';
}

function shownText(root: HTMLElement): string {
  if (root.querySelector('[data-animation$="/assets/icons/loading.json"]')) return '[loading animation]';
  if (root.querySelector('.vexa-progress-dialog')) return '[progress]';
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '');
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

export function authTestContext(services: AuthServices): AuthTestContext {
  // Every holder of the app, so that logout finds each one it resets; the sign-in's own on these stores.
  const app = createApp(platform, buildSettings);
  joinSignedInPart(app.registry, app.services);
  const registry: CubitRegistry = app.registry;
  registry
    .register(LoginCubit, () => createLoginCubit(services))
    .register(SwitchValueCubit, () => new SwitchValueCubit(services.preferences))
    .register(
      LandingPageCubit,
      () =>
        new LandingPageCubit({
          storedUserCode: () => undefined,
          subscribeToTopic: (topic) => Messaging.subscribeToTopic(topic),
        }),
    );
  const navigator = new StackNavigator(namedPage);
  const snackBars: SnackBarSpec[] = [];
  const messenger: SnackBarMessenger = {
    show: (bar) => snackBars.push(bar),
    removeCurrent: () => undefined,
  };
  const context: UiContext = { navigator, messenger, cubits: registry };

  const readEntry = <T,>(entry: StackNavigator['stack'][number], read: (root: HTMLElement) => T): T => {
    const view = render(
      <CubitRegistryProvider registry={registry}>
        <UiContextProvider value={context}>{entry.route.build()}</UiContextProvider>
      </CubitRegistryProvider>,
    );
    const result = read(view.container);
    view.unmount();
    return result;
  };

  const describe = (entry: StackNavigator['stack'][number]): string => {
    if (entry.kind === 'page') {
      const route = entry.route as PageRoute;
      return route.name ? `page ${route.name}` : pageName(route.build());
    }
    return `${entry.kind}: ${readEntry(entry, shownText)}`;
  };

  return {
    context,
    navigator,
    registry,
    cubit: registry.lookup(LoginCubit),
    snackBars,
    stack: () => navigator.stack.map(describe),
    topDialogTitle: () => {
      const top = navigator.top;
      if (top?.kind !== 'dialog') return undefined;
      return readEntry(top, (root) => root.querySelector('.vexa-dialog-title')?.textContent);
    },
  };
}

/** The platform's own stores (web implementations over jsdom's localStorage, files in Node, real SQLite). */
export function platformStores(): Omit<AuthServices, 'transport'> {
  const notifications = new NotificationDatabase(platform.sqlite);
  return {
    preferences: () => platform.preferences(),
    secureStore: platform.secureStore,
    files: platform.files,
    deleteAllNotifications: async () => {
      await notifications.initialize();
      await notifications.deleteAllNotifications();
    },
  };
}

/** Every key the page's storage holds, the stores' own prefixes included. */
export function localStorageDump(): Record<string, string> {
  const dump: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    dump[key] = localStorage.getItem(key)!;
  }
  return dump;
}

/** Draws the whole stack as the app does. */
export function renderNavigator(t: AuthTestContext): ReturnType<typeof render> {
  return render(
    <CubitRegistryProvider registry={t.registry}>
      <UiContextProvider value={t.context}>
        <NavigatorView navigator={t.navigator} />
      </UiContextProvider>
    </CubitRegistryProvider>,
  );
}
