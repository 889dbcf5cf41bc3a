// Sharing the app's download link through the platform's share sheet.
import { appDownloadUrl, errorText, log } from '../config';
import { platform, type ShareAnchor } from '../platform';
import { appMediaQuery, showCustomToast, type UiContext } from '../ui';

export const SHARE_SUBJECT = 'Vexa Share ';
/** What a browser without a share sheet says after it put the text on the clipboard. */
export const LINK_COPIED = 'Link copied';

export const shareText = (): string => `Vexa Download\n   Vexa App Download : ${appDownloadUrl()}`;

export interface ShareRequest {
  title: string;
  text: string;
  anchor?: ShareAnchor;
}

/** Wider than 600 logical pixels: the share sheet opens as a popover and needs an anchor. */
export function isIPad(_context: UiContext): boolean {
  return appMediaQuery.isTabletSize;
}

/** What the sheet is opened with; on a tablet it points at the upper two thirds of the screen. */
export function shareRequest(context: UiContext): ShareRequest {
  const request: ShareRequest = { title: SHARE_SUBJECT, text: shareText() };
  if (!isIPad(context)) return request;
  const anchor = { left: 0, top: 0, width: appMediaQuery.screenWidth, height: appMediaQuery.screenHeight / 1.5 };
  return { ...request, anchor };
}

async function openSheet(context: UiContext, request: ShareRequest): Promise<void> {
  try {
    const outcome = await platform.share.shareText(request);
    if (outcome === 'copied') showCustomToast(context, { text: LINK_COPIED, tone: 'notice' });
  } catch (error) {
    log(`Sharing the app failed: ${errorText(error)}`);
  }
}

/** The share sheet anchored for a tablet. */
export function sharePlus(context: UiContext): Promise<void> {
  return openSheet(context, shareRequest(context));
}

export function share(context: UiContext): Promise<void> {
  return isIPad(context) ? sharePlus(context) : openSheet(context, { title: SHARE_SUBJECT, text: shareText() });
}
