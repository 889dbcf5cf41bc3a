// Wiping what the device keeps of an ended session: the token and the preferences, downloaded
// files and the temporary folder, the stored notifications and the push topics.
import { log } from '../config';
import { currentUserTopic as topicOfCurrentUser, removeAccessToken } from '../api';
import { FCM } from '../notifications';
import { authServices, type AuthServices } from './auth-services';
import { failureText } from './auth-answers';

type DeleteAllNotifications = () => Promise<void>;

let deleteAllNotifications: DeleteAllNotifications | undefined;

/** The notification store hands over its `deleteAllNotifications` once it exists. */
export function registerNotificationDeletion(deleteAll: DeleteAllNotifications): void {
  deleteAllNotifications = deleteAll;
}

function startNotificationDeletion(): Promise<void> {
  if (!deleteAllNotifications) return Promise.resolve();
  return deleteAllNotifications().catch((error: unknown) => {
    log(`Deleting the stored notifications failed: ${failureText(error)}`);
  });
}

export async function clearPreferences(services: AuthServices = authServices()): Promise<void> {
  await removeAccessToken(services.secureStore);
  const prefs = await services.preferences();
  await prefs.clear();
}

export async function deleteAllFilesAndCache(services: AuthServices = authServices()): Promise<void> {
  const { files } = services;
  const entries = await files.listDocuments();
  if (await files.temporaryDirectoryExists()) await files.deleteTemporaryDirectory();
  for (const entry of entries) {
    if (entry.type === 'file') await files.deleteDocument(entry.name);
  }
  void startNotificationDeletion();
}

/** The name of the signed-in user's topic; read before the store is cleared. */
export async function currentUserTopic(services: AuthServices = authServices()): Promise<string> {
  return topicOfCurrentUser(await services.preferences());
}

export function releaseTopics(userTopicName: string): void {
  FCM.unsubscribeFromTopic('general');
  FCM.unsubscribeFromTopic(userTopicName);
}

/**
 * The session was refused by the server: every step starts at once and none waits for another;
 * a failing step does not stop the others. Resolves when all of them have settled.
 */
export async function unauthenticatedUser(services: AuthServices = authServices()): Promise<void> {
  const topic = await currentUserTopic(services);
  const steps: Array<[string, Promise<void>]> = [
    ['clearing the preferences', clearPreferences(services)],
    ['deleting the files', deleteAllFilesAndCache(services)],
    ['deleting the notifications', startNotificationDeletion()],
    ['releasing the topics', Promise.resolve().then(() => releaseTopics(topic))],
  ];
  await Promise.all(
    steps.map(([what, step]) =>
      step.catch((error: unknown) => log(`Session clearing: ${what} failed: ${failureText(error)}`)),
    ),
  );
}
