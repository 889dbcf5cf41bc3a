// The seam between the sign-in and what only a signed-in user needs. The landing page, its tabs,
// the notification page, the GraphQL client and the features' holders come in a part of their
// own, fetched in the background once the sign-in screen is on screen, or during the splash when
// a session is stored; the pages below stand in for them until it is there.
import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { log } from '../config';
import { useCubitState } from '../state';
import { DARK_BACKGROUND_PICTURE, IonPage } from '../ui';
import type { LazyPart } from './lazy-part';

/** What the signed-in part hands to the sign-in shell once it has loaded and joined the registry. */
export interface SignedInPart {
  LandingPage: ComponentType;
  NotificationPage: ComponentType;
}

export type SignedInLoader = LazyPart<SignedInPart>;

const SignedInContext = createContext<SignedInLoader | null>(null);

export function SignedInProvider(props: { loader: SignedInLoader; children: ReactNode }) {
  return <SignedInContext.Provider value={props.loader}>{props.children}</SignedInContext.Provider>;
}

/** The loader of the signed-in part; none in a tree that draws the sign-in screens alone. */
export function useSignedInLoader(): SignedInLoader | null {
  return useContext(SignedInContext);
}

export function startSignedInPart(loader: SignedInLoader): Promise<SignedInPart | undefined> {
  return loader.start().catch((error: unknown) => {
    log('Loading the signed-in part failed:', error);
    return undefined;
  });
}

/** Starts loading the signed-in part once the screen it is drawn with has been painted. */
export function SignedInPrefetch() {
  const loader = useSignedInLoader();
  useEffect(() => {
    if (!loader) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void startSignedInPart(loader));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loader]);
  return null;
}

/** A page of the signed-in part: drawn at once when the part is there, else as soon as it is. */
function signedInPage(name: keyof SignedInPart): ComponentType {
  function SignedInPage() {
    const loader = useSignedInLoader();
    if (!loader) throw new Error(`The ${name} needs the signed-in part, and no loader is given`);
    const part = useCubitState(loader);
    useEffect(() => {
      if (!part) void startSignedInPart(loader);
    }, [loader, part]);
    if (!part) return <IonPage className="vexa-landing" style={{ backgroundImage: `url(${DARK_BACKGROUND_PICTURE})` }} />;
    const Page = part[name];
    return <Page />;
  }
  SignedInPage.displayName = `SignedIn(${name})`;
  return SignedInPage;
}

export const LazyLandingPage = signedInPage('LandingPage');
export const LazyNotificationPage = signedInPage('NotificationPage');
