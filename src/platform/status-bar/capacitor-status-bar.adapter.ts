import { StatusBar as Bar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

export const capacitorStatusBar = {
  async setStyle({ lightIcons }) {
    // Style.Dark is the plugin's name for light icons on a dark background.
    await Bar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
    // Android 15 and later draw edge to edge and refuse these two; the configured overlay then holds.
    await Promise.allSettled([Bar.setOverlaysWebView({ overlay: true }), Bar.setBackgroundColor({ color: '#00000000' })]);
  },
} satisfies StatusBar;
