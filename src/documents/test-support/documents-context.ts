// A screen context for the documents holders over real parts: the platform's preferences and
// files of this test run, a real navigator and a registry with the folder's holders.
import { ACCESS_TOKEN_KEY } from '../../api';
import { setServerBaseUrl } from '../../config';
import { platform, setPrefs } from '../../platform';
import { CubitRegistry } from '../../state';
import { SnackBarQueue, StackNavigator, type PageRoute, type UiContext } from '../../ui';
import { PdfPageCubit, type PdfPageCubitDeps } from '../pdf-page.cubit';
import { RecentCubit } from '../recent.cubit';
import type { ViewerArgs } from '../viewer-args';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';

export interface DocumentsContext {
  ctx: UiContext;
  navigator: StackNavigator;
  pdfPage: PdfPageCubit;
  recent: RecentCubit;
  /** The arguments of every viewer the download screen opened. */
  viewers: ViewerArgs[];
}

export async function documentsContext(deps: Partial<Omit<PdfPageCubitDeps, 'navigator' | 'viewer'>> = {}): Promise<DocumentsContext> {
  const viewers: ViewerArgs[] = [];
  const navigator = new StackNavigator(() => ({ build: () => null }));
  navigator.push({ name: '/landing_page', build: () => null });
  const registry = new CubitRegistry();
  const viewer = (args: ViewerArgs): PageRoute => {
    viewers.push(args);
    return { name: 'viewer', build: () => null };
  };
  registry
    .register(PdfPageCubit, () => new PdfPageCubit({ navigator: () => navigator, viewer, ...deps }))
    .register(
      RecentCubit,
      () =>
        new RecentCubit({
          preferences: () => platform.preferences(),
          deleteFile: (fileUrl) => void registry.lookup(PdfPageCubit).deleteFile(fileUrl),
        }),
    );
  const recent = registry.lookup(RecentCubit);
  await recent.loaded;
  return {
    ctx: { navigator, messenger: new SnackBarQueue(), cubits: registry },
    navigator,
    pdfPage: registry.lookup(PdfPageCubit),
    recent,
    viewers,
  };
}

/** Empties the documents folder and the preferences store of this test run. */
export async function clearDevice(): Promise<void> {
  for (const entry of await platform.files.listDocuments()) await platform.files.deleteDocument(entry.name);
  await (await platform.preferences()).clear();
}

/**
 * The reference server with the demo user signed in on this device, cleared first: the shared
 * client points at the server, the preferences are the platform's, and the session token is stored.
 */
export async function signedInDevice(): Promise<{ server: TestServer; userId: string }> {
  const server = await startTestServer();
  setServerBaseUrl(server.url);
  const demo = await server.signIn('demo', 'demo-pass-1');
  setPrefs(await platform.preferences());
  await clearDevice();
  await platform.secureStore.set(ACCESS_TOKEN_KEY, demo.token);
  return { server, userId: demo.userId };
}

/** Records every state the holder emits from now on, by class name (and message where it has one). */
export function recordStates(cubit: { subscribe(listener: (state: object) => void): () => void }): string[] {
  const seen: string[] = [];
  cubit.subscribe((state) => {
    const message = (state as { message?: string }).message;
    seen.push(message === undefined ? state.constructor.name : `${state.constructor.name}: ${message}`);
  });
  return seen;
}
