// Wiping what the device keeps of an ended session: the token and the preferences, downloaded
// files and the temporary folder, the stored notifications and the push topics.
// Every step runs whatever became of the ones before it: a file that cannot be deleted must not
// leave the user's topic subscribed for the next person on the device. Each failure goes to the
// log.
import { log } from '../config';
import { currentUserTopic as topicOfCurrentUser, removeAccessToken } from '../api';
import { FCM } from '../notifications';
import type { AuthServices } from './auth-services';
import { failureText } from './auth-answers';

/** Runs one step of the clearing; its failure is logged, not passed on. */
export async function clearingStep(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`Session clearing: ${what} failed: ${failureText(error)}`);
  }
}

function startNotificationDeletion(services: AuthServices): Promise<void> {
  return clearingStep('deleting the notifications', () => services.deleteAllNotifications());
}

export async function clearPreferences(services: AuthServices): Promise<void> {
  await clearingStep('removing the access token', () => removeAccessToken(services.secureStore));
  await clearingStep('clearing the preferences', async () => (await services.preferences()).clear());
}

/** Every file directly in the documents folder goes, each on its own: one that stays stops none of the others. */
export async function deleteAllFilesAndCache(services: AuthServices): Promise<void> {
  const { files } = services;
  let entries: Awaited<ReturnType<typeof files.listDocuments>> = [];
  await clearingStep('listing the documents', async () => {
    entries = await files.listDocuments();
  });
  await clearingStep('deleting the temporary folder', async () => {
    if (await files.temporaryDirectoryExists()) await files.deleteTemporaryDirectory();
  });
  for (const entry of entries) {
    if (entry.type === 'file') await clearingStep(`deleting the file ${entry.name}`, () => files.deleteDocument(entry.name));
  }
  void startNotificationDeletion(services);
}

/** The name of the signed-in user's topic; read before the store is cleared. */
export async function currentUserTopic(services: AuthServices): Promise<string> {
  return topicOfCurrentUser(await services.preferences());
}

/** The topic name, or undefined (logged) when it cannot be formed. */
export async function topicToRelease(services: AuthServices): Promise<string | undefined> {
  let topic: string | undefined;
  await clearingStep("reading the user's topic", async () => {
    topic = await currentUserTopic(services);
  });
  return topic;
}

/** "general", then the user's topic; each handed to the push service on its own. */
export async function releaseTopics(userTopicName: string | undefined): Promise<void> {
  await clearingStep('releasing the topic general', () => FCM.unsubscribeFromTopic('general'));
  if (userTopicName !== undefined) {
    await clearingStep(`releasing the user's topic`, () => FCM.unsubscribeFromTopic(userTopicName));
  }
}

/**
 * The session was refused by the server: every step starts at once and none waits for another;
 * a failing step does not stop the others. Resolves when all of them have settled.
 */
export async function unauthenticatedUser(services: AuthServices): Promise<void> {
  const topic = await topicToRelease(services);
  await Promise.all([
    clearPreferences(services),
    deleteAllFilesAndCache(services),
    startNotificationDeletion(services),
    releaseTopics(topic),
  ]);
}
