import { describe, expect, it } from 'vitest';
import {
  ACCESS_TOKEN_KEY,
  FILE_MANAGEMENT_PERMISSION_KEY,
  IS_DARK_THEME_KEY,
  PREFETCHED_FILES_KEY,
  RECENT_KEY,
  RESET_EMAIL_KEY,
  TEMP_USERNAME_KEY,
  USER_CODE_KEY,
  USER_EMAIL_KEY,
  USER_ID_KEY,
  USER_NAME_KEY,
  USER_RANK_KEY,
  openedFlagKey,
} from './preference-keys';
import type { PreferencesStore } from './types';

describe('the stored keys', () => {
  // Installed devices hold these texts: a renamed key would lose the user's session and history.
  it.each([
    [ACCESS_TOKEN_KEY, 'accessToken'],
    [TEMP_USERNAME_KEY, 'tempUsername'],
    [USER_NAME_KEY, 'userName'],
    [USER_EMAIL_KEY, 'userEmail'],
    [USER_RANK_KEY, 'userRank'],
    [USER_ID_KEY, 'userId'],
    [USER_CODE_KEY, 'userCode'],
    [FILE_MANAGEMENT_PERMISSION_KEY, 'fileManagementPermessions'],
    [IS_DARK_THEME_KEY, 'isDarkTheme'],
    [RESET_EMAIL_KEY, 'resetEmail'],
    [RECENT_KEY, 'recent'],
    [PREFETCHED_FILES_KEY, 'prefetchedFiles'],
  ])('%s is kept under the text the devices hold', (key, text) => {
    expect(key).toBe(text);
  });

  it('gives each file its own opened flag', () => {
    expect([openedFlagKey(4), openedFlagKey(42)]).toEqual(['pdf_4_isOpened', 'pdf_42_isOpened']);
  });
});

// Checked by the type checker only: each key takes only the getter and setter of its value's type.
export function keysTakeTheirOwnType(store: PreferencesStore, id: number): void {
  store.getString(USER_ID_KEY);
  store.getBool(openedFlagKey(id));
  void store.setStringList(RECENT_KEY, []);
  // @ts-expect-error the user id is a text
  store.getBool(USER_ID_KEY);
  // @ts-expect-error no such key
  store.getString('userID');
  // @ts-expect-error an opened flag is a boolean
  store.getString(openedFlagKey(id));
  // @ts-expect-error the theme choice is a boolean
  void store.setString(IS_DARK_THEME_KEY, 'true');
  // @ts-expect-error the history is a list of texts
  store.getString(RECENT_KEY);
}
