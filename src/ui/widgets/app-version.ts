import { platform } from '../../platform';
import { log } from '../../config';

/**
 * The installed version name; undefined until `getAppVersion` has finished. Module-level: the
 * version of the installed build is the same for the whole process.
 */
export let appVersion: string | undefined;

export async function getAppVersion(): Promise<void> {
  try {
    appVersion = await platform.appInfo.version();
  } catch (error) {
    log('Reading the app version failed:', error);
  }
}
