// Signing out: wipe the session, restart the page stack at the splash screen, reset the holders.
// Nothing is caught: a failing step ends logout there, and the later steps are skipped.
import { removeInternetConnectionSnackBar, type UiContext } from '../ui';
import { authServices, type AuthServices } from './auth-services';
import { clearPreferences, currentUserTopic, deleteAllFilesAndCache, releaseTopics } from './session-clearing';
import { resetSessionHolders } from './session-holders';

export const SPLASH_ROUTE = '/';

export async function logout(context: UiContext, services: AuthServices = authServices()): Promise<void> {
  const topic = await currentUserTopic(services);
  await clearPreferences(services);
  context.navigator.pushNamedAndRemoveAll(SPLASH_ROUTE);
  resetSessionHolders(context.cubits);
  await deleteAllFilesAndCache(services);
  removeInternetConnectionSnackBar();
  releaseTopics(topic);
}
