/*
 * Locks the screen to upright portrait through the plugin, whose promise the caller gets.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';

export const capacitorOrientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
} satisfies Orientation;
