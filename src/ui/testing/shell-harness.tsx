// A real navigator, messenger and registry drawn into the test document.
import { render } from '@testing-library/react';
import { act } from 'react';
import { CubitRegistry, CubitRegistryProvider } from '../../state';
import { CachedPreferencesStore, type PreferencesStore } from '../../platform';
import { ErrorRoutePage, NavigatorView, StackNavigator, UiContextProvider, type RouteResolver } from '../navigation';
import { SnackBarHost, SnackBarQueue } from '../messenger';
import { SwitchValueCubit, appMediaQuery, windowScreenSize } from '../theme';
import type { PageRoute, UiContext } from '../ui-context';

// Lets React know that the tests wrap their updates in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function memoryPreferences(): Promise<PreferencesStore> {
  const data = new Map<string, string>();
  return CachedPreferencesStore.load({
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  });
}

/** Without a route table every name shows the error page, as an unknown name does. */
const noRouteTable: RouteResolver = () => ({ build: () => <ErrorRoutePage /> });

export async function renderShell(
  first: PageRoute = { name: 'home', build: () => <p>home page</p> },
  resolveRoute: RouteResolver = noRouteTable,
  /** Registers the holders the screens under test look up, beside the theme holder. */
  holders: (registry: CubitRegistry) => CubitRegistry = (registry) => registry,
) {
  appMediaQuery.initializeScreenSize(windowScreenSize());
  const navigator = new StackNavigator(resolveRoute);
  navigator.push(first);
  const messenger = new SnackBarQueue();
  const preferences = memoryPreferences();
  const registry = holders(new CubitRegistry().register(SwitchValueCubit, () => new SwitchValueCubit(() => preferences)));
  const ui: UiContext = { navigator, messenger, cubits: registry };
  const view = render(
    <CubitRegistryProvider registry={registry}>
      <UiContextProvider value={ui}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost messenger={messenger} />
      </UiContextProvider>
    </CubitRegistryProvider>,
  );
  // Let the theme holder read its store before the test starts.
  await act(async () => {
    await registry.lookup(SwitchValueCubit).loadTheme();
  });
  return { ...view, navigator, messenger, ui, registry };
}

/** Runs a navigator call and lets React draw its result. */
export function step(fn: () => void): void {
  act(fn);
}
