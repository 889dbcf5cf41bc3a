// Every key this app keeps on the device, each named once, with the type of its value. The key
// texts are what installed devices already hold: never rename one.

/** The access token's key in the secure credential store; no other store holds it. */
export const ACCESS_TOKEN_KEY = 'accessToken';

/** The name, e-mail address or user code typed at sign-in, kept until the code is confirmed. */
export const TEMP_USERNAME_KEY = 'tempUsername';
export const USER_NAME_KEY = 'userName';
export const USER_EMAIL_KEY = 'userEmail';
export const USER_RANK_KEY = 'userRank';
/** The user's id as the server gave it: decimal digits. */
export const USER_ID_KEY = 'userId';
/** The signed-in user's code; the user's push topic is made from it. */
export const USER_CODE_KEY = 'userCode';
/** Written with "2" when the user holds the file-management permission (the manuals tab reads it). */
export const FILE_MANAGEMENT_PERMISSION_KEY = 'fileManagementPermessions';
/** Absent counts as dark. */
export const IS_DARK_THEME_KEY = 'isDarkTheme';
/** The address a password reset runs for, between its steps. */
export const RESET_EMAIL_KEY = 'resetEmail';
/** The history: one JSON text per opened file, newest first. */
export const RECENT_KEY = 'recent';
/** The local copies the background work fetched and nobody opened yet, one JSON text each. */
export const PREFETCHED_FILES_KEY = 'prefetchedFiles';

/** The flag kept once a file was opened from the home list; absent counts as not opened. */
export type OpenedFlagKey = `pdf_${number}_isOpened`;
export const openedFlagKey = (id: number): OpenedFlagKey => `pdf_${id}_isOpened`;

/** The preferences store's keys with the type each holds. */
export interface PreferenceSchema {
  [TEMP_USERNAME_KEY]: string;
  [USER_NAME_KEY]: string;
  [USER_EMAIL_KEY]: string;
  [USER_RANK_KEY]: string;
  [USER_ID_KEY]: string;
  [USER_CODE_KEY]: string;
  [FILE_MANAGEMENT_PERMISSION_KEY]: string;
  [IS_DARK_THEME_KEY]: boolean;
  [RESET_EMAIL_KEY]: string;
  [RECENT_KEY]: string[];
  [PREFETCHED_FILES_KEY]: string[];
  [key: OpenedFlagKey]: boolean;
}

/** Any key of the preferences store. */
export type PreferenceKey = keyof PreferenceSchema & string;

/** The keys of a schema that may hold a value of type V. */
export type PreferenceKeyOf<S, V> = {
  [K in keyof S]-?: [V] extends [S[K]] ? K : never;
}[keyof S] &
  string;
