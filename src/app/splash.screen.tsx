import { useLayoutEffect, useRef } from 'react';
import { IonPage } from '../ui';
import { log } from '../config';
import { readAccessToken } from '../api';
import { Messaging } from '../notifications';
import {
  LOADING_ANIMATION,
  assetUrl,
  LottieAnimation,
  getAppVersion,
  useEntry,
  useUiContext,
  type AppNavigator,
  type RouteHandle,
} from '../ui';
import { handOverBootSplash, removeBootSplash } from './boot-splash';
import { startSignedInPart, useSignedInLoader, type SignedInLoader } from './signed-in-part';

export const SPLASH_PICTURE = assetUrl('assets/images/Vexa_splach.jpg');
export const SPLASH_DELAY_MS = 1000;

/** With a stored session the landing page follows the splash: its part loads during the second. */
function loadSignedInPartForStoredSession(signedIn: SignedInLoader | null): void {
  if (!signedIn) return;
  readAccessToken().then(
    (token) => void (token ? startSignedInPart(signedIn) : undefined),
    () => undefined,
  );
}

async function loadSplashAndNavigate(navigator: AppNavigator, splash: RouteHandle, signedIn: SignedInLoader | null): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  let token: string | null = null;
  try {
    token = await readAccessToken();
  } catch (error) {
    log('Reading the stored session failed:', error);
  }
  try {
    // The push service is asked for the message that opened the app; its answer changes nothing here.
    await Messaging.getInitialMessage();
  } catch {
    // The opening message is optional; without it the token alone decides.
  }
  // Normally there within the second; a slower load keeps the splash rather than an empty page.
  if (token && signedIn) await startSignedInPart(signedIn);
  // Whatever happened to the picture, the splash of index.html must not outlive the splash page.
  removeBootSplash();
  // A splash that something else has already removed must not replace the page now on top.
  if (!splash.isOpen) return;
  navigator.pushReplacementNamed(token ? '/landing_page' : '/login_screen');
}

/** The first screen: the splash picture with the loading animation, then sign-in or the landing page. */
export function SplashScreen() {
  const { navigator } = useUiContext();
  const { entry } = useEntry();
  const signedIn = useSignedInLoader();
  const started = useRef(false);
  const picture = useRef<HTMLImageElement>(null);
  // Started as the page is put on screen, before its first frame: the second counts from the frame
  // that first shows it, not from whenever the browser gets round to passive effects after it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (picture.current) handOverBootSplash(picture.current);
    loadSignedInPartForStoredSession(signedIn);
    void loadSplashAndNavigate(navigator, entry.handle, signedIn);
    void getAppVersion();
  }, [navigator, entry.handle, signedIn]);

  return (
    <IonPage className="vexa-splash">
      <div className="vexa-page-body vexa-splash-body">
        <img ref={picture} className="vexa-splash-picture" src={SPLASH_PICTURE} alt="" />
        <LottieAnimation className="vexa-splash-animation" path={LOADING_ANIMATION} style={{ width: '40vw', height: '40vw' }} />
      </div>
    </IonPage>
  );
}
