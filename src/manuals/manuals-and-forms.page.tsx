import { useEffect } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCubit, useCubitState } from '../state';
import { BackGroundContainer, InternetCubit, appMediaQuery, useBackHandler, useUiContext } from '../ui';
import { ManualsAndFormsCubit } from './manuals-and-forms.cubit';
import { ManualsAndFormsInitial, ManualsAndFormsLoaded } from './manuals-and-forms.state';
import { ManualsAndFormsForm } from './manuals-and-forms-form';
import { ManualsAndFormsLoadingWidget } from './manuals-and-forms-loading.widget';
import { willPopScopePres } from './tree-main';
import { closeKeyboardOnTapOutside } from './keyboard';
import './manuals.css';

/** The Manuals tab: the category tree one level at a time, with breadcrumbs and search. */
export function ManualsAndForms() {
  const ctx = useUiContext();
  const cubit = useCubit(ManualsAndFormsCubit);
  const state = useCubitState(cubit);
  const connectivity = useCubitState(useCubit(InternetCubit));
  useBackHandler(() => willPopScopePres(ctx));

  // A holder in its initial state (first display, or after a logout) starts again at the top.
  const initial = state instanceof ManualsAndFormsInitial;
  useEffect(() => {
    if (!initial) return;
    cubit.path.resetPath();
    void cubit.fetchManuals();
  }, [initial, cubit]);

  return (
    <div className="manuals-tab" onClick={closeKeyboardOnTapOutside}>
      <div style={{ height: `${appMediaQuery.screenHeight * 0.01}px`, flex: 'none' }} />
      <BackGroundContainer>
        {/* Kept across loading and loaded, so that a fetch redraws only what is inside it; drawn
            anew when the connectivity changes, so that the refresher takes the new scroll host. */}
        <IonContent key={connectivity.constructor.name} className="vexa-content manuals-content" scrollY={false}>
          {/* The indicator ends at once; the loading placeholder follows. */}
          <IonRefresher
            slot="fixed"
            disabled={!(state instanceof ManualsAndFormsLoaded)}
            onIonRefresh={(event) => {
              if (state instanceof ManualsAndFormsLoaded) void cubit.fetchChildren(state.model.id);
              event.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          {state instanceof ManualsAndFormsLoaded ? <ManualsAndFormsForm model={state.model} /> : <ManualsAndFormsLoadingWidget />}
        </IonContent>
      </BackGroundContainer>
    </div>
  );
}
