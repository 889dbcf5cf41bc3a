import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../types';

export const capacitorShareSheet = {
  async shareFile({ path, title, text }) {
    await Share.share({ title, text, files: [path], dialogTitle: title });
  },
  // The plugin takes no anchor on either platform: on an iPad it centres the popover over the
  // app itself, and Android has no popover. The anchor stays in the contract for a plugin that does.
  async shareText({ title, text, url }): Promise<ShareOutcome> {
    await Share.share({ title, text, url, dialogTitle: title });
    return 'shared';
  },
} satisfies ShareSheet;
