/*
 * Opens a URL through the AppLauncher plugin and answers with its `completed` flag.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

export const capacitorUrlLauncher = {
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies UrlLauncher;
