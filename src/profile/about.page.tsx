// The About page: version, logo and name, what the app is for, its main features and its credits.
import { useRef } from 'react';
import { IonPage } from '@ionic/react';
import { aboutDevelopers, aboutSupervisors } from '../config';
import { USER_NAME_KEY, prefs } from '../platform';
import { useCubit, useCubitListener } from '../state';
import { InternetCubit, appMediaQuery, appVersion, scaled, useUiContext, type SnackBarMessenger } from '../ui';
import { aboutcontainerDecoration } from './about-decoration';
import './profile.css';

/**
 * The base is joined without a slash in between, so it has to end in one: with a base of /app/ the
 * picture is read from /app/assets/images/logo.png.
 */
export const LOGO_PICTURE = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** The account that is shown no credits. */
export const GUEST_USER_NAME = 'guest';

/**
 * Each text carries its own bullet and doubles as the React key of its row, so no two entries may
 * be equal.
 */
export const MAIN_FEATURES = [
  '• Own Security Documents Browsing.',
  '• Flexible Security Documents Search Mechanism',
  '• Notifications System',
  '• Various Screens Size Support',
] as const;

/**
 * Evaluated once, when the module loads, and shared by the headings of the features and the
 * credits.
 */
const heading = { fontSize: scaled(15), fontWeight: 600 } as const;

/**
 * Indents by 2.5 percent of the screen width, so 400 pixels give 10. With the index as key, equal
 * names in one list do not clash, and the rows hold no state that a changed order could mix up.
 */
function NameList(props: { names: readonly string[] }) {
  return (
    <ul className="about-list" style={{ paddingLeft: `${appMediaQuery.screenWidth * 0.025}px` }}>
      {props.names.map((name, index) => (
        <li
          key={index}
          style={{ color: 'color-mix(in srgb, var(--vexa-primary) 90%, transparent)', fontSize: scaled(14), fontWeight: 500 }}
        >
          {`• ${name}`}
        </li>
      ))}
    </ul>
  );
}

function Credits() {
  return (
    <section className="about-section" data-testid="about-credits">
      <p style={heading}>Developed by:</p>
      <NameList names={aboutDevelopers()} />
      <div style={{ height: `${appMediaQuery.screenHeight * 0.02}px` }} />
      <p style={heading}>Supervised By:</p>
      <NameList names={aboutSupervisors()} />
    </section>
  );
}

/**
 * The landing page below announces connectivity changes with a snack bar; it is taken away
 * again at once, so none stays over this page.
 */
function useNoConnectivitySnackBar(): void {
  const context = useUiContext();
  const internet = useCubit(InternetCubit);
  const messenger = useRef<SnackBarMessenger | null>(null);
  useCubitListener(internet, () => {
    // The messenger found at the first notification is kept in the ref, so later ones act on the
    // same messenger even if the context then offers another.
    messenger.current ??= context.messenger;
    // Other updates of the holder leave the messenger alone; without this check they would also
    // take away snack bars that have nothing to do with connectivity.
    if (internet.connectionChanged) messenger.current.removeCurrent();
  });
}

export function AboutPage() {
  useNoConnectivitySnackBar();
  // An exact, case-sensitive match: 'guest' hides the credits, while 'Guest', 'guest ' with a
  // blank, or no stored name show them. It is read while rendering, without a subscription, so a
  // name stored later counts from the next render on.
  const showCredits = prefs.getString(USER_NAME_KEY) !== GUEST_USER_NAME;
  return (
    <IonPage className="about-page" style={aboutcontainerDecoration()}>
      <div className="about-content" style={{ padding: scaled(32) }}>
        <p className="about-version">Version {appVersion ?? ''}</p>
        <div className="about-brand" style={{ gap: `${appMediaQuery.screenWidth * 0.03}px` }}>
          <img
            src={LOGO_PICTURE}
            alt=""
            style={{ width: scaled(60), height: scaled(60), borderRadius: scaled(16) }}
          />
          <span
            className="about-name"
            style={{ fontSize: scaled(20), fontWeight: 500, letterSpacing: '1px', wordSpacing: '3px' }}
          >
            Vexa
          </span>
        </div>
        <p className="about-sentence" style={{ fontSize: scaled(16) }}>
          {'A flexible mobile application made for employee to get benefit of the '}
          <b style={{ fontWeight: 700, fontSize: scaled(17) }}>Vexa</b>
          {' service easily.'}
        </p>
        <section className="about-section">
          <p style={heading}>Main Features: </p>
          <ul className="about-list" style={{ paddingLeft: `${appMediaQuery.screenWidth * 0.01}px` }}>
            {MAIN_FEATURES.map((feature) => (
              <li key={feature} style={{ fontSize: scaled(14) }}>
                {feature}
              </li>
            ))}
          </ul>
        </section>
        {showCredits ? <Credits /> : <section className="about-section" />}
      </div>
    </IonPage>
  );
}
