// The search bar that takes the viewer's title bar while the user searches the document. It
// tells the viewer about every action with a fixed report text.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { arrowBack, chevronBack, chevronForward, close } from 'ionicons/icons';
import { useCubitListener, useCubitState } from '../state';
import { SvgIcon, DialogFrame, useUiContext } from '../ui';
import type { PdfTextSearchResult } from './pdf-text-search.result';
import type { PdfViewerController } from './pdf-viewer.controller';
import { SearchProgressHolder } from './search-progress.holder';

/**
 * The bar's buttons send the first four; "noResultFound" comes from the listener on the progress.
 */
export type SearchReport = 'Cancel Search' | 'Clear Text' | 'Previous Instance' | 'Next Instance' | 'noResultFound';

export interface SearchToolbarHandle {
  /** Ends the search: the counts go back to 0 and the highlights go away. */
  clearSearch(): void;
}

export interface SearchToolbarProps {
  showTooltip: boolean;
  controller: PdfViewerController;
  onTap: (report: SearchReport) => void;
  ref?: Ref<SearchToolbarHandle>;
}

const WRAP_QUESTION = 'No more occurrences found. Would you like to continue to search from the beginning?';

function CircularProgress() {
  return (
    <svg className="vexa-circular-progress vexa-search-progress" viewBox="0 0 48 48" width="24" height="24" role="progressbar" aria-label="Searching">
      <circle cx="24" cy="24" r="20" fill="none" strokeWidth="5" />
    </svg>
  );
}

/**
 * The typed text and the started flag live in the bar, while the counts come from the progress
 * holder, which is switched to a new result at each submit.
 */
export function SearchToolbar(props: SearchToolbarProps) {
  const { controller, showTooltip, onTap, ref } = props;
  const ctx = useUiContext();
  // Tells "nothing searched yet" from "still searching". The holder's first state is also not
  // completed, so without this flag the spinner would show in a freshly opened bar.
  const [searchStarted, setSearchStarted] = useState(false);
  const [text, setText] = useState('');
  const [progress] = useState(() => new SearchProgressHolder());
  const { result, currentInstanceIndex, totalInstanceCount, isSearchCompleted } = useCubitState(progress);
  const field = useRef<HTMLInputElement>(null);

  // Text extraction starts as soon as the bar opens, to use the time spent typing. On unmount the
  // holder stops listening, so a result that goes on changing no longer reaches this bar.
  useEffect(() => {
    field.current?.focus();
    controller.prepareSearch();
    return () => progress.stop();
  }, [controller, progress]);

  // A total of 0 means "not found" only once the search is complete; before that, pages still to
  // be searched may hold an occurrence.
  useCubitListener(progress, (state) => {
    if (state.result && state.totalInstanceCount === 0 && state.isSearchCompleted) onTap('noResultFound');
  });

  // Without a dependency list the handle is renewed after every render. With an empty one,
  // `clearSearch` would keep the null result of the first render and clear nothing.
  useImperativeHandle(ref, () => ({
    clearSearch() {
      setSearchStarted(false);
      result?.clear();
    },
  }));

  const tooltip = (text: string) => (showTooltip ? text : undefined);

  const submit = () => {
    setSearchStarted(true);
    // `searchText` runs first and clears the previous search; `follow` then drops the listener on
    // that old result and emits the new one's counts at once.
    progress.follow(controller.searchText(text));
    // The search key ends the editing, as on a phone keyboard: the keyboard goes away.
    field.current?.blur();
  };

  const focusField = () => field.current?.focus();

  // The result is passed in, so both answers act on the search the question was asked about.
  // Dismissing the dialog by its barrier runs neither answer and leaves the search at its last
  // occurrence.
  const showWrapDialog = (current: PdfTextSearchResult) => {
    const dialog = ctx.navigator.showDialog({
      barrierDismissible: true,
      build: () => (
        <div className="vexa-search-wrap-dialog">
          <DialogFrame
            title="Search Result"
            content={<p style={{ width: '328px' }}>{WRAP_QUESTION}</p>}
            buttons={[
              {
                label: 'YES',
                onPress: () => {
                  // Takes the step that `next` held back in order to ask.
                  current.nextInstance();
                  dialog.close();
                },
              },
              {
                label: 'NO',
                onPress: () => {
                  current.clear();
                  setText('');
                  setSearchStarted(false);
                  dialog.close();
                  // The page under the dialog takes the focus again once the dialog is gone.
                  setTimeout(focusField, 0);
                },
              },
            ]}
          />
        </div>
      ),
    });
  };

  const next = () => {
    if (!result) return;
    // The index counts from 1, so 3 of 3 is the last one. With no occurrences both numbers are 0
    // and equal, which the second test rules out.
    const atLast = currentInstanceIndex === totalInstanceCount && totalInstanceCount !== 0;
    // While pages are still being searched, the last occurrence so far need not be the last: 1 of
    // 1 may become 1 of 3. The question therefore waits for the search to complete.
    if (atLast && isSearchCompleted) {
      showWrapDialog(result);
    } else {
      controller.clearSelection();
      result.nextInstance();
    }
    onTap('Next Instance');
  };

  const previous = () => {
    result?.previousInstance();
    onTap('Previous Instance');
  };

  // Ends the search but keeps the bar open. The focus goes back to the field, since the button
  // that was tapped disappears with the text.
  const clearText = () => {
    setText('');
    result?.clear();
    controller.clearSelection();
    setSearchStarted(false);
    focusField();
    onTap('Clear Text');
  };

  // The report goes out first, and the screen hides the bar in answer. React batches state changes
  // made in a click handler, so the steps below still run with this render's `result`.
  const back = () => {
    onTap('Cancel Search');
    setSearchStarted(false);
    setText('');
    result?.clear();
    ctx.navigator.pop();
  };

  // False before the first submit and again once the search completes, so the spinner covers only
  // the time between.
  const searching = searchStarted && !isSearchCompleted;
  return (
    <div className="vexa-search-toolbar" role="search">
      <button type="button" className="vexa-icon-button vexa-search-back" aria-label="Back" title={tooltip('Back')} onClick={back}>
        <SvgIcon icon={arrowBack} />
      </button>
      <input
        ref={field}
        className="vexa-search-field"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="Search..."
        aria-label="Search..."
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Passes the event's value because `text` still holds the previous one until the next
          // render.
          controller.typingQuery(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            submit();
          }
        }}
        onContextMenu={(event) => event.preventDefault()}
      />
      {text !== '' && (
        <button type="button" className="vexa-icon-button vexa-search-action" aria-label="Clear Text" title={tooltip('Clear Text')} onClick={clearText}>
          <SvgIcon icon={close} />
        </button>
      )}
      {searching && <CircularProgress />}
      {totalInstanceCount > 0 && (
        <>
          <span className="vexa-search-count" aria-live="polite">
            <span>{currentInstanceIndex}</span>
            <span> of </span>
            <span>{totalInstanceCount}</span>
          </span>
          <button type="button" className="vexa-icon-button vexa-search-action" aria-label="Previous" title={tooltip('Previous')} onClick={previous}>
            <SvgIcon icon={chevronBack} />
          </button>
          <button type="button" className="vexa-icon-button vexa-search-action" aria-label="Next" title={tooltip('Next')} onClick={next}>
            <SvgIcon icon={chevronForward} />
          </button>
        </>
      )}
    </div>
  );
}
