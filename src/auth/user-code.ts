// The code of the user whose session is current, and the push-topic form of it. Both stay
// readable after the store was cleared: logout releases the topic after clearing the store.
import { toSnakeCase } from '../app';
import { USER_CODE_KEY } from '../config';
import type { PreferencesStore } from '../platform';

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

/** Called when a sign-in stores "userCode", so that the next logout releases this user's topic. */
export function rememberUserCode(code: string): void {
  current = code;
  known = true;
}

export function userTopic(code: string): string {
  return `topic_${toSnakeCase(code)}`;
}
