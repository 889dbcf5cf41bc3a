// The Home tab: the files that must be read and confirmed, with pull-to-refresh.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect } from 'react';
import { log } from '../config';
import { USER_NAME_KEY, prefs } from '../platform';
import { useCubit } from '../state';
import { BackGroundContainer, appMediaQuery, useBackHandler, useUiContext, willPopScopePress } from '../ui';
import { FilesMustRead } from './files-must-read';
import { HomeFileCubit } from './home-file.cubit';
import { HomeListView } from './home-list-view';
import './documents.css';

/**
 * Lays out the home tab as one scrolling column and connects pull-to-refresh and the back handler
 * to it. The pull gesture and the list view look up the same holder class, so a refresh started
 * here shows up in the list through the holder's state and nothing is passed down.
 */
export function HomePage() {
  const ctx = useUiContext();
  const homeFiles = useCubit(HomeFileCubit);
  useBackHandler(() => willPopScopePress(ctx));
  useEffect(() => {
    try {
      log(`userName: ${prefs.getString(USER_NAME_KEY) ?? ''}`);
    } catch {
      // No preferences store in this run.
    }
  }, []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void homeFiles.fetchData();
    // Completes without waiting for the fetch, so the pull indicator closes at once and the list's
    // loading placeholders show the progress.
    event.detail.complete();
  };

  return (
    <IonContent className="vexa-content vexa-home-page" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="vexa-home-column">
        <FilesMustRead />
        <div style={{ height: `${appMediaQuery.screenHeight * 0.02}px`, flex: 'none' }} />
        <BackGroundContainer>
          <HomeListView />
        </BackGroundContainer>
      </div>
    </IonContent>
  );
}
