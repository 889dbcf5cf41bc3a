// The Profile tab: who is signed in, the menu, and the app's version.
import { useEffect } from 'react';
import { USER_EMAIL_KEY, USER_NAME_KEY, USER_RANK_KEY, prefs } from '../platform';
import { useCubit, useCubitState } from '../state';
import {
  BackGroundContainer,
  InternetConnected,
  InternetCubit,
  appMediaQuery,
  appVersion,
  scaled,
  useBackHandler,
  useUiContext,
  willPopScopePress,
} from '../ui';
import { hidesRankAndEmail } from './hidden-profile-email';
import { ProfileDataCubit } from './profile-data.cubit';
import { ProfileDataLoaded } from './profile-data.state';
import { NoInternetProfileInfo, ProfileLines } from './profile-lines';
import { getProfileList } from './profile-list';
import './profile.css';

/**
 * Reads the three stored values afresh on each draw and subscribes to nothing, so a value written
 * to `prefs` later shows up only at the next redraw.
 */
function StoredProfile() {
  return (
    <NoInternetProfileInfo
      name={prefs.getString(USER_NAME_KEY)}
      rank={prefs.getString(USER_RANK_KEY)}
      email={prefs.getString(USER_EMAIL_KEY)}
    />
  );
}

/** The server's profile once it is loaded, the stored one until then. */
function FetchedProfile() {
  // The registry hands out one instance per class, so this is the same holder on which
  // `ProfileArea` starts the fetch, and its emits redraw this component.
  const profile = useCubit(ProfileDataCubit);
  const state = useCubitState(profile);
  // Every state other than `ProfileDataLoaded` falls back to the stored values, so the panel has
  // no separate view for waiting or for failure.
  if (!(state instanceof ProfileDataLoaded)) return <StoredProfile />;
  // Just the first entry of the loaded profile is drawn.
  const [record] = state.profile;
  return <ProfileLines name={record.name} rank={record.rank} email={record.email} nameOnly={hidesRankAndEmail(record.email)} />;
}

/** Follows the connection; each time it is (again) reported connected, the profile is fetched anew. */
function ProfileArea() {
  const internet = useCubitState(useCubit(InternetCubit));
  const profile = useCubit(ProfileDataCubit);
  const connected = internet instanceof InternetConnected;
  // The effect depends on the state object and not on `connected`: `InternetCubit` emits a new
  // object for each report, so two connected reports in a row fetch twice, although the boolean
  // stays true. It also runs on mounting, which fetches at once if the connection is already
  // there.
  useEffect(() => {
    if (internet instanceof InternetConnected) void profile.fetchData();
  }, [internet, profile]);
  // The panel takes a fifth of the screen height, 160px on a screen 800px high, whichever of the
  // two profiles it holds.
  return (
    <section
      className="profile-area profile-panel"
      aria-label="Profile"
      style={{ height: `${appMediaQuery.screenHeight * 0.2}px`, margin: `${scaled(16)} ${scaled(20)}`, borderRadius: scaled(14) }}
    >
      {connected ? <FetchedProfile /> : <StoredProfile />}
    </section>
  );
}

export function ProfilePage() {
  const context = useUiContext();
  // Back on this page opens the exit question. While that dialog is on top, another back closes
  // the dialog, because its route leaves `closeOnBack` unset.
  useBackHandler(() => willPopScopePress(context));
  // Applied on both sides of the divider: 80px each on a screen 400px wide.
  const indent = `${appMediaQuery.screenWidth * 0.2}px`;
  return (
    <BackGroundContainer>
      <div className="profile-page">
        <ProfileArea />
        <hr className="profile-divider" style={{ marginInline: indent }} />
        <nav className="profile-menu" aria-label="Profile menu" style={{ gap: scaled(12), padding: `${scaled(16)} ${scaled(20)}` }}>
          {getProfileList(context).map((row) => (
            <button
              key={row.label}
              type="button"
              className="profile-menu-row"
              style={{ ...row.style, height: `${appMediaQuery.screenHeight * 0.07}px`, borderRadius: scaled(14), paddingInline: scaled(18) }}
              onClick={row.action}
            >
              {row.label}
            </button>
          ))}
        </nav>
        <p className="profile-version" style={{ marginBlock: scaled(12) }}>
          <span className="profile-panel" style={{ fontSize: scaled(14), padding: `${scaled(4)} ${scaled(12)}`, borderRadius: scaled(14) }}>
            Version {appVersion ?? ''}
          </span>
        </p>
      </div>
    </BackGroundContainer>
  );
}
