// The History tab: the files downloaded on this device, newest first. Swiping an entry from the
// end side removes it and deletes its local copy.
import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useCubit, useCubitState } from '../state';
import { SvgIcon, BackGroundContainer, appMediaQuery, pdfSvgIcon, pdfTitleStyle, scaled, useBackHandler, useUiContext, willPopScopePress } from '../ui';
import { CustomChipWidget } from './custom-chip.widget';
import { PdfPageCubit } from './pdf-page.cubit';
import { openDocument } from './open-document';
import type { RecentFileModel } from './recent-file.model';
import { RecentCubit } from './recent.cubit';
import { RecentInitialState, RecentLoadedState } from './recent.state';
import './documents.css';

/**
 * Shown in two cases: alone when the state is neither initial nor loaded, and under the count chip
 * when the list is empty.
 */
const EMPTY_TEXT = 'No files in history right now.';

/**
 * One row with its swipe action. A full swipe and a tap on the revealed delete button both end in
 * the same onRemove, so the page decides what removal means. Sizes follow the screen height: at
 * 800 px the row is 64 px high and the button 62.4 px.
 */
function RecentEntry(props: { entry: RecentFileModel; onRemove: (entry: RecentFileModel) => void }) {
  const ctx = useUiContext();
  const { entry } = props;
  const height = appMediaQuery.screenHeight;
  // The entry's name holds the full download address, so it is passed on as the url. isRead is
  // fixed at 1 here, whatever value the entry stored.
  const open = () => openDocument(ctx, { title: entry.title, url: entry.name, id: entry.id, isRead: 1 });
  return (
    <IonItemSliding className="vexa-recent-sliding" data-testid="recent-entry" data-file-url={entry.name}>
      <IonItem lines="none" className="vexa-recent-item" detail={false} button onClick={open} style={{ '--min-height': `${height * 0.08}px` }}>
        <div className="vexa-recent-row" style={{ height: `${height * 0.08}px` }}>
          {pdfSvgIcon(scaled(30), scaled(30))}
          <span className="vexa-recent-title" style={pdfTitleStyle()}>
            {entry.title}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => props.onRemove(entry)}>
        <IonItemOption expandable color="danger" className="vexa-recent-delete" style={{ height: `${height * 0.078}px` }} onClick={() => props.onRemove(entry)}>
          <SvgIcon slot="icon-only" icon={trash} label="Delete" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

export function RecentFilesPage() {
  const ctx = useUiContext();
  const recent = useCubit(RecentCubit);
  const pdfPage = useCubit(PdfPageCubit);
  const state = useCubitState(recent);
  useBackHandler(() => willPopScopePress(ctx));

  // Removal has two independent halves, the history entry and the local copy. The deletion is not
  // awaited, so the handler returns without knowing how it ended.
  const remove = (entry: RecentFileModel) => {
    recent.removeFromRecent(entry);
    void pdfPage.deleteFile(entry.name);
  };

  // The initial state is let through on purpose: before any entry is known the page still draws
  // its normal frame, with a count of 0. Any other state that is not loaded gets the bare text
  // without chip or list.
  if (!(state instanceof RecentInitialState) && !(state instanceof RecentLoadedState)) {
    return <div className="vexa-centered vexa-recent-empty">{EMPTY_TEXT}</div>;
  }
  // Only the loaded state carries files, so the initial state is drawn as an empty list.
  const entries = state instanceof RecentLoadedState ? state.files : [];
  // The row key joins id and address because different documents may share an id; the id alone
  // could then give two rows the same key.
  return (
    <div className="vexa-recent-tab">
      <BackGroundContainer>
        <div className="vexa-recent-page">
        <CustomChipWidget count={entries.length} />
        {entries.length === 0 && (
          <p className="vexa-recent-empty" style={{ marginTop: `${appMediaQuery.screenHeight * 0.3}px`, fontSize: scaled(15) }}>
            {EMPTY_TEXT}
          </p>
        )}
        <IonContent className="vexa-content vexa-recent-list" scrollY>
          <IonList lines="none" className="vexa-recent-ion-list">
            {entries.map((entry) => (
              <RecentEntry key={`${entry.id} ${entry.name}`} entry={entry} onRemove={remove} />
            ))}
          </IonList>
        </IonContent>
        </div>
      </BackGroundContainer>
    </div>
  );
}
