// The session as the device keeps it: the access token in the secure credential store, the
// signed-in user's code in the preferences store, and the user's push topic made from the code.
// Every folder reads and writes these through here.
import { ACCESS_TOKEN_KEY, USER_CODE_KEY, platform, type PreferencesStore, type SecureStore } from '../platform';

export function readAccessToken(store: SecureStore = platform.secureStore): Promise<string | null> {
  return store.get(ACCESS_TOKEN_KEY);
}

export function storeAccessToken(token: string, store: SecureStore = platform.secureStore): Promise<void> {
  return store.set(ACCESS_TOKEN_KEY, token);
}

export function removeAccessToken(store: SecureStore = platform.secureStore): Promise<void> {
  return store.remove(ACCESS_TOKEN_KEY);
}

/** Lower-cases the text, then replaces every space (U+0020) by "_"; nothing else changes. */
export function toSnakeCase(text: string): string {
  return text.toLowerCase().replaceAll(' ', '_');
}

/** The push topic of the user with this code. */
export function userTopic(code: string): string {
  return `topic_${toSnakeCase(code)}`;
}

// The code of the user whose session is current stays readable after the store was cleared:
// logout releases the topic after clearing the store.
// Module-level: the session of the process, one per app as the preferences store it mirrors.
let known = false;
let current: string | undefined;

/** The stored "userCode", read at the first use in a run; afterwards the remembered value. */
export function userCode(prefs: PreferencesStore): string | undefined {
  if (!known) {
    current = prefs.getString(USER_CODE_KEY);
    known = true;
  }
  return current;
}

export function snakeCaseUserCode(prefs: PreferencesStore): string {
  return toSnakeCase(userCode(prefs) ?? '');
}

/** The topic of the current user; with no code known, "topic_" alone. */
export function currentUserTopic(prefs: PreferencesStore): string {
  return `topic_${snakeCaseUserCode(prefs)}`;
}

/** Called when a sign-in stores "userCode", so that the next logout releases this user's topic. */
export function rememberUserCode(code: string): void {
  current = code;
  known = true;
}
