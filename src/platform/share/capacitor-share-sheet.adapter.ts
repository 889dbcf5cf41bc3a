/*
 * Passes files and texts on to the Capacitor share plugin, with the title also serving as the
 * dialog title.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';

export const capacitorShareSheet = {
  async shareFile({ path, title, text }) {
    await Share.share({ title, text, files: [path], dialogTitle: title });
  },
  async shareText({ title, text, url }) {
    await Share.share({ title, text, url, dialogTitle: title });
  },
} satisfies ShareSheet;
