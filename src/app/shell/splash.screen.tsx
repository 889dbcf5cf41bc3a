import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { platform } from '../../platform';
import { ACCESS_TOKEN_KEY, log } from '../../config';
import { useEntry, useUiContext } from '../navigation';
import type { AppNavigator, RouteHandle } from '../ui-context';
import { LottieAnimation } from '../widgets/lottie-animation';
import { LOADING_ANIMATION } from '../dialogs';
import { getAppVersion } from './app-version';

export const SPLASH_PICTURE = 'assets/images/Vexa_splach.jpg';
export const SPLASH_DELAY_MS = 1000;
export { ACCESS_TOKEN_KEY };

/** Asks the push service for the message that opened the app; its answer changes nothing here. */
let initialMessage: () => Promise<unknown> = async () => null;

export function configureSplash(options: { getInitialMessage: () => Promise<unknown> }): void {
  initialMessage = options.getInitialMessage;
}

async function loadSplashAndNavigate(navigator: AppNavigator, splash: RouteHandle): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  let token: string | null = null;
  try {
    token = await platform.secureStore.get(ACCESS_TOKEN_KEY);
  } catch (error) {
    log('Reading the stored session failed:', error);
  }
  try {
    await initialMessage();
  } catch {
    // The opening message is optional; without it the token alone decides.
  }
  // A splash that something else has already removed must not replace the page now on top.
  if (!splash.isOpen) return;
  navigator.pushReplacementNamed(token ? '/landing_page' : '/login_screen');
}

/** The first screen: the splash picture with the loading animation, then sign-in or the landing page. */
export function SplashScreen() {
  const { navigator } = useUiContext();
  const { entry } = useEntry();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadSplashAndNavigate(navigator, entry.handle);
    void getAppVersion();
  }, [navigator, entry.handle]);

  return (
    <IonPage className="vexa-splash">
      <IonContent fullscreen scrollY={false} className="vexa-content">
        <img className="vexa-splash-picture" src={SPLASH_PICTURE} alt="" />
        <LottieAnimation className="vexa-splash-animation" path={LOADING_ANIMATION} style={{ width: '40vw', height: '40vw' }} />
      </IonContent>
    </IonPage>
  );
}
