/*
 * Answers the app version and device model, asking the plugins on every call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfo } from '../types';

export const capacitorAppInfo = {
  version: async () => (await App.getInfo()).version,
  deviceModel: async () => (await Device.getInfo()).model,
} satisfies AppInfo;
