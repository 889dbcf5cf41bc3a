// Stored keys that more than one subsystem reads or writes.

/** The access token's key in the secure credential store; no other store holds it. */
export const ACCESS_TOKEN_KEY = 'accessToken';

/** The signed-in user's code in the preferences store; the user's push topic is made from it. */
export const USER_CODE_KEY = 'userCode';
