/*
 * Shows what the search cubit holds: a spinner, a list of files or a line of text. The page starts
 * no search itself but picks its body from the cubit's current state, so a search submitted in its
 * header replaces the list in place. The category name and id go to that header for the next
 * search, and the name also decides how each row words its location. A tap on a row hands the file
 * to the documents code.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useCubit, useCubitState } from '../state';
import {
  PdfDateStyle,
  appMediaQuery,
  imageBackgroundDecoration,
  notificationTitleStyle,
  pdfSvgIcon,
  useIsDark,
  useUiContext,
  type UiContext,
} from '../ui';
import { fileIdFromText, openDocument } from '../documents';
import { SearchResultCubit } from './search-result.cubit';
import { SearchResultError, SearchResultLoaded, SearchResultLoading } from './search-result.state';
import type { SearchResult } from './search-result';
import { SearchAppBar } from './search-app-bar';
import { ManualsList } from './manuals-list';
import { ROW_GAP, rowIconSize, threeLineRowHeight } from './row-metrics';
import { closeKeyboard, closeKeyboardOnTapOutside } from './keyboard';
import './manuals.css';

function openResult(ctx: UiContext, result: SearchResult): void {
  // A search result carries no read mark, so 1 is passed for each one; its id is text and is
  // converted first.
  openDocument(ctx, { title: result.title, name: result.name, id: fileIdFromText(result.id), isRead: 1 });
}

function ResultRow(props: { result: SearchResult; searchedName: string; onTap: () => void }) {
  const { result } = props;
  const icon = rowIconSize();
  return (
    <button type="button" className="manuals-row manuals-result-row" onClick={props.onTap}>
      {pdfSvgIcon(icon, icon)}
      <span className="manuals-row-text">
        <span className="manuals-row-title" style={notificationTitleStyle()}>
          {result.title}
        </span>
        <span className="manuals-row-detail" style={PdfDateStyle()}>
          {result.fileSize}
        </span>
        <span className="manuals-row-detail manuals-result-location" style={PdfDateStyle()}>
          {result.locationLine(props.searchedName)}
        </span>
      </span>
    </button>
  );
}

/**
 * All rows share one height, computed once per draw. The key joins index and id, as in "0-17", so
 * two entries with the same id still get different keys.
 */
function ResultList(props: { results: SearchResult[]; searchedName: string }) {
  const ctx = useUiContext();
  const { results } = props;
  const rowHeight = threeLineRowHeight(0.03, 0.042);
  return (
    <ManualsList
      className="manuals-results-list"
      count={results.length}
      gap={ROW_GAP}
      rowHeight={() => rowHeight}
      rowKey={(index) => `${index}-${results[index].id}`}
      onScroll={closeKeyboard}
      renderRow={(index) => (
        <ResultRow result={results[index]} searchedName={props.searchedName} onTap={() => openResult(ctx, results[index])} />
      )}
    />
  );
}

/**
 * A function, so that the screen height is read at each draw: a height of 800 gives a padding of
 * 320px.
 */
const fromTop = () => ({ paddingTop: `${appMediaQuery.screenHeight * 0.4}px` });

/** The results of the search started below the category named here. */
export function SearchResultsPage(props: { categoryName: string; categoryId: string }) {
  const isDark = useIsDark();
  const state = useCubitState(useCubit(SearchResultCubit));
  let body;
  if (state instanceof SearchResultLoading) {
    body = (
      <div className="manuals-results-message" style={fromTop()}>
        <IonSpinner name="circular" aria-label="Searching" />
      </div>
    );
  } else if (state instanceof SearchResultLoaded && state.results.length === 0) {
    // Must be tested before the general loaded case, which would draw an empty list. A failed
    // request also ends here, as the repository turns it into no results.
    body = (
      <div className="manuals-results-message manuals-results-empty" style={fromTop()}>
        No Results Found
      </div>
    );
  } else if (state instanceof SearchResultLoaded) {
    body = <ResultList results={state.results} searchedName={props.categoryName} />;
  } else if (state instanceof SearchResultError) {
    // Reached when the search itself throws; the cubit has already turned the error into text.
    body = <div className="vexa-centered manuals-results-text">{`Error: ${state.message}`}</div>;
  } else {
    // The initial state, before a first search or after a reset.
    body = <div className="vexa-centered manuals-results-text">No search results.</div>;
  }
  return (
    <IonPage className="manuals-results-page">
      <div className="manuals-results-screen" style={imageBackgroundDecoration(isDark)} onClick={closeKeyboardOnTapOutside}>
        <SearchAppBar categoryName={props.categoryName} categoryId={props.categoryId} />
        <div className="manuals-results-body">{body}</div>
      </div>
    </IonPage>
  );
}
