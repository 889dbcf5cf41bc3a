import { errorText, log, termsUrl } from '../config';
import { platform } from '../platform';

/** Opens the terms and conditions; a launcher that cannot is only logged. */
export async function _launchUrl(): Promise<void> {
  const url = termsUrl();
  try {
    if (!(await platform.urlLauncher.open(url))) throw new Error(`Could not launch ${url}`);
  } catch (error) {
    log(errorText(error));
  }
}
