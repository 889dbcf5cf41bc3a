/*
 * Shows a fixed message under an app bar; it takes no props, so a route resolver can return it for
 * any name.
 */
import { IonPage } from '../widgets/ionic-elements';
import { CustomAppBar } from '../widgets/custom-app-bar';

/** The page of a route name nobody knows. */
export function ErrorRoutePage() {
  return (
    <IonPage className="vexa-themed-page">
      <CustomAppBar title="Error" automaticallyImplyLeading />
      <div className="vexa-page-body">
        <div className="vexa-centered">Route not found!</div>
      </div>
    </IonPage>
  );
}
