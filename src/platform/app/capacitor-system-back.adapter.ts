import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../../config';
import type { SystemBack } from '../types';

// While a 'backButton' listener is registered, Android no longer closes the app by itself.
// iOS has no back button: its back is the edge swipe, which the plugin does not report.
export const capacitorSystemBack = {
  edgeSwipe: Capacitor.getPlatform() === 'ios',
  onBack(listener) {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('backButton', () => listener())
      .then((registered) => {
        handle = registered;
        if (stopped) void registered.remove();
      })
      .catch((error: unknown) => log('Back button listener failed:', error));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
  exitApp: () => App.exitApp(),
} satisfies SystemBack;
