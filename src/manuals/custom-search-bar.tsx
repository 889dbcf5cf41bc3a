import { search } from 'ionicons/icons';
import { useCubit } from '../state';
import { SvgIcon, showCustomToast, useUiContext, type UiContext } from '../ui';
import type { ManualsAndFromsModel } from './manuals-and-forms.model';
import { SearchResultCubit } from './search-result.cubit';
import { useText } from '../ui';
import { closeKeyboard } from './keyboard';
import { searchResultsRoute } from './search-results-route';
import { MIN_KEYWORD_LENGTH, SEARCH_MAX_LENGTH } from './search-rules';


/** Starts the search below the category and opens the results; the field is cleared afterwards. */
function startSearch(ctx: UiContext, model: ManualsAndFromsModel): void {
  const results = ctx.cubits.lookup(SearchResultCubit);
  const { searchController } = results;
  if (searchController.text.length < MIN_KEYWORD_LENGTH) {
    showCustomToast(ctx);
    return;
  }
  // The keyword is read as the search starts, so the field may be cleared right after.
  void results.fetchSearchResultData(model.id);
  ctx.navigator.push(searchResultsRoute(model.name, model.id));
  searchController.clear();
}

/** The field is the search text's view: its edits are written through to the text. */
function setKeyword(ctx: UiContext, text: string): void {
  ctx.cubits.lookup(SearchResultCubit).searchController.text = text;
}

/** The search field of the Manuals tab, for the shown category. */
export function CustomSearchBar(props: { model: ManualsAndFromsModel }) {
  const ctx = useUiContext();
  const { searchController } = useCubit(SearchResultCubit);
  const text = useText(searchController);
  return (
    <form
      className="manuals-search-bar"
      role="search"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        startSearch(ctx, props.model);
        closeKeyboard();
      }}
    >
      <input
        className="manuals-search-input"
        type="search"
        enterKeyHint="search"
        aria-label="Search"
        placeholder={`Search ${props.model.name}... `}
        maxLength={SEARCH_MAX_LENGTH}
        value={text}
        onChange={(event) => {
          setKeyword(ctx, event.target.value.slice(0, SEARCH_MAX_LENGTH));
        }}
      />
      <button
        type="button"
        className="manuals-search-icon"
        aria-label="Search files"
        onClick={() => {
          if (searchController.text.length < MIN_KEYWORD_LENGTH) closeKeyboard();
          startSearch(ctx, props.model);
        }}
      >
        <SvgIcon icon={search} />
      </button>
    </form>
  );
}

/** An inert copy of the search field, shown while the tab loads. */
export function CustomLoadingSearchBar() {
  return (
    <div className="manuals-search-bar manuals-search-bar-loading">
      <input className="manuals-search-input" type="search" aria-label="Search" placeholder="Search ... " readOnly tabIndex={-1} />
      <button type="button" className="manuals-search-icon" aria-label="Search files" tabIndex={-1}>
        <SvgIcon icon={search} />
      </button>
    </div>
  );
}
