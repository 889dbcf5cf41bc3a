import { assetUrl } from '../asset-url';
import type { RouteHandle, UiContext } from '../ui-context';
import { LottieAnimation } from '../widgets/lottie-animation';
import './dialogs.css';

export const LOADING_ANIMATION = assetUrl('assets/icons/loading.json');

/**
 * The modal loading dialog. Neither a tap outside nor the back action closes it: the
 * operation that opened it closes it when its answer arrives.
 */
export function showLoadingDialog(ctx: UiContext): RouteHandle {
  return ctx.navigator.showDialog({
    barrierDismissible: false,
    closeOnBack: false,
    build: () => (
      <div className="vexa-loading-dialog" aria-label="Loading" role="progressbar">
        <LottieAnimation path={LOADING_ANIMATION} style={{ width: '50vw', height: '50vw' }} />
      </div>
    ),
  });
}

/** The same rules with a circular progress indicator. */
export function showProgressDialog(ctx: UiContext): RouteHandle {
  return ctx.navigator.showDialog({
    barrierDismissible: false,
    closeOnBack: false,
    build: () => (
      <div className="vexa-progress-dialog" aria-label="Loading" role="progressbar">
        <svg className="vexa-circular-progress" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
          <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
        </svg>
      </div>
    ),
  });
}
