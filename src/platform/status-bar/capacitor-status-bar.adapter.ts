import { Capacitor } from '@capacitor/core';
import { StatusBar as Bar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

export const capacitorStatusBar = {
  async setStyle({ lightIcons }) {
    await Bar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') await Bar.setBackgroundColor({ color: '#00000000' });
    // Style.Dark is the plugin's name for light icons on a dark background.
    await Bar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  },
} satisfies StatusBar;
