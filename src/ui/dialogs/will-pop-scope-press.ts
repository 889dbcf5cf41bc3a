import { platform } from '../../platform';
import { log } from '../../config';
import type { UiContext } from '../ui-context';
import { DialogHelper } from './dialog-helper';

/** The exit question: the back handler of the four tabs and of the sign-in screen. */
export function willPopScopePress(ctx: UiContext): void {
  DialogHelper.showCustomDialog(ctx, 'Exit App', 'Are you sure you want to exit the app?', () => {
    platform.systemBack.exitApp().catch((error: unknown) => log('Closing the app failed:', error));
  });
}
