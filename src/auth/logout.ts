// Signing out: wipe the session, restart the page stack at the splash screen, reset the holders.
// Every step runs, whatever became of the ones before it; a failure goes to the log and nothing
// reaches the user. The server's side of the session is ended on a best-effort basis.
import { gql } from '@apollo/client';
import { log } from '../config';
import { createGraphQLClient, readAccessToken } from '../api';
import { ConnectivitySnackBars, type UiContext } from '../ui';
import type { AuthServices } from './auth-services';
import { failureText } from './auth-answers';
import { clearPreferences, clearingStep, deleteAllFilesAndCache, releaseTopics, topicToRelease } from './session-clearing';
import { SessionResetOrder } from './session-holders';

export const SPLASH_ROUTE = '/';

const LOGOUT = gql`
  mutation Logout {
    logout {
      status
    }
  }
`;

/**
 * Asks the server to void the session's token. The token is read before the store is cleared
 * and handed to a client of its own, so the request carries it however late it leaves. Nobody
 * waits for the answer: an unreachable server does not hold up the local clearing, and a
 * failure only reaches the log.
 */
async function startServerLogout(services: AuthServices): Promise<void> {
  try {
    const token = await readAccessToken(services.secureStore);
    if (!token) return;
    const endpoint = services.transport.endpoint;
    const client = createGraphQLClient({
      endpoint,
      serverBaseUrl: () => new URL(endpoint()).origin,
      readToken: async () => token,
    });
    void client.mutate({ mutation: LOGOUT }).then((result) => {
      if (result.exception) log(`Logout on the server failed: ${result.exception.toString()}`);
    });
  } catch (error) {
    log(`Logout on the server failed: ${failureText(error)}`);
  }
}

/**
 * Never fails: each step's failure is logged and the next step runs. The holders are reset in
 * the order that the context's holder lookup gives.
 */
export async function logout(context: UiContext, services: AuthServices): Promise<void> {
  const topic = await topicToRelease(services);
  await startServerLogout(services);
  await clearPreferences(services);
  await clearingStep('restarting the pages', () => context.navigator.pushNamedAndRemoveAll(SPLASH_ROUTE));
  await clearingStep('resetting the holders', () => context.cubits.lookup(SessionResetOrder).reset(context.cubits));
  await deleteAllFilesAndCache(services);
  await clearingStep('removing the connectivity snack bar', () =>
    context.cubits.lookup(ConnectivitySnackBars).removeInternetConnectionSnackBar(),
  );
  await releaseTopics(topic);
}
