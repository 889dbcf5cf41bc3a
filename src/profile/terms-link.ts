import { errorText, log, termsUrl } from '../config';
import { platform } from '../platform';

let _url: string | undefined;

/** Opens the terms and conditions; a launcher that cannot is only logged. */
export async function _launchUrl(): Promise<void> {
  _url ??= termsUrl();
  try {
    if (!(await platform.urlLauncher.open(_url))) throw new Error(`Could not launch ${_url}`);
  } catch (error) {
    log(errorText(error));
  }
}
