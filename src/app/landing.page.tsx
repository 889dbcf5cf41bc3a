import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useCubit, useCubitListener, useCubitState } from '../state';
import { ConnectivitySnackBars, DARK_BACKGROUND_PICTURE, InternetCubit, useUiContext } from '../ui';
import { LandingPageCubit } from './landing-page.cubit';
import { BottomNavigationBarWidget } from './bottom-navigation-bar.widget';
import { appBarFun, bottomNavigationBarList } from './tab-table';
import { prewarmViewerEngine } from '../viewer';

/** The four-tab main screen. It draws the selected tab and announces connectivity changes. */
export function LandingPage() {
  const ctx = useUiContext();
  const tabs = useCubit(LandingPageCubit);
  const index = useCubitState(tabs);
  const internet = useCubit(InternetCubit);
  const announcements = useCubit(ConnectivitySnackBars);
  useCubitListener(internet, (state) => announcements.onInternetState(state, internet, ctx.messenger));
  // A document opened from here finds the PDF engine loaded and its worker started.
  useEffect(prewarmViewerEngine, []);

  const TabPage = bottomNavigationBarList()[index];
  return (
    <IonPage className="vexa-landing" style={{ backgroundImage: `url(${DARK_BACKGROUND_PICTURE})` }}>
      {appBarFun(ctx)[index]}
      {/* A tab page that scrolls brings its own IonContent. */}
      <div className="vexa-tab-body">
        <TabPage key={index} />
      </div>
      <BottomNavigationBarWidget />
    </IonPage>
  );
}
