import { Device } from '@capacitor/device';
import { appVersionFromBuild } from '../../config';
import type { AppInfo } from '../types';

// The App plugin has no package information in a browser: the version comes from the build.
export const webAppInfo = {
  version: async () => appVersionFromBuild(),
  deviceModel: async () => (await Device.getInfo()).model,
} satisfies AppInfo;
