// The flag kept on the device once a file was opened from the home list.

export const openedFlagKey = (id: number): string => `pdf_${id}_isOpened`;

/** Written when the user holds the file-management permission (the manuals tab reads it). */
export const FILE_MANAGEMENT_PERMISSION_KEY = 'fileManagementPermessions';

export const USER_ID_KEY = 'userId';
