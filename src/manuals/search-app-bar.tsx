/*
 * Draws the header of the results page: a back button and either the title or a search form. The
 * typed text is not kept here but in the controller that the search cubit takes from its
 * repository, so it is shared with whatever else uses that controller. Submitting the form starts
 * a fetch on the same cubit, and the page below redraws from its states, so a repeated search
 * needs no new page.
 */
import { useEffect, useState } from 'react';
import { chevronBack, search } from 'ionicons/icons';
import { log } from '../config';
import { platform } from '../platform';
import { SvgIcon, APP_BAR_HEIGHT_PX, appMediaQuery, argbToCss, scaled, showCustomToast, themeFor, useIsDark, useUiContext } from '../ui';
import { useCubit } from '../state';
import { SearchResultCubit } from './search-result.cubit';
import { useText } from '../ui';
import { closeKeyboard } from './keyboard';
import { MIN_KEYWORD_LENGTH } from './search-rules';

/** The title bar of the results page; its search icon turns the title into a new search field. */
export function SearchAppBar(props: { categoryName: string; categoryId: string }) {
  const ctx = useUiContext();
  const isDark = useIsDark();
  // Only ever set to true here: once opened, the field stays until the bar is unmounted.
  const [isSearching, setSearching] = useState(false);
  const results = useCubit(SearchResultCubit);
  const { searchController } = results;
  const text = useText(searchController);
  // Runs on mount and at each change of theme; a rejected call is logged and the header still
  // draws.
  useEffect(() => {
    platform.statusBar
      .setStyle({ lightIcons: isDark, backgroundColor: argbToCss(themeFor(isDark).colors.background) })
      .catch((error: unknown) => log('Status bar style failed:', error));
  }, [isDark]);

  const chevron = appMediaQuery.isTabletSize ? 40 : 28;
  return (
    <header className="vexa-app-bar manuals-search-app-bar" style={{ height: `${APP_BAR_HEIGHT_PX}px` }}>
      <div className="vexa-app-bar-leading">
        <button
          type="button"
          className="vexa-icon-button"
          aria-label="Back"
          style={{ fontSize: chevron }}
          onClick={() => {
            // The controller outlives this page, so its text is cleared on leaving; the results in
            // the cubit stay.
            searchController.clear();
            ctx.navigator.pop();
          }}
        >
          <SvgIcon icon={chevronBack} />
        </button>
      </div>
      {isSearching ? (
        <form
          className="manuals-search-app-bar-form"
          role="search"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            // With a minimum of 3, "ab" shows the toast and "abc" searches; blanks count too. The
            // fetch is not awaited, as the cubit turns a failure into an error state.
            if (searchController.text.length < MIN_KEYWORD_LENGTH) showCustomToast(ctx);
            else void results.fetchSearchResultData(props.categoryId);
            closeKeyboard();
          }}
        >
          <input
            className="manuals-search-input manuals-search-app-bar-input"
            type="search"
            enterKeyHint="search"
            aria-label="Search"
            autoFocus
            placeholder={`Search ${props.categoryName}...`}
            value={text}
            onChange={(event) => {
              ctx.cubits.lookup(SearchResultCubit).searchController.text = event.target.value;
            }}
          />
        </form>
      ) : (
        <>
          <h1 className="vexa-app-title" style={{ color: 'var(--vexa-primary)', fontWeight: 500, fontSize: scaled(appMediaQuery.isTabletSize ? 18 : 20) }}>
            {`Search ${props.categoryName} `}
          </h1>
          <div className="vexa-app-bar-actions">
            <button type="button" className="vexa-icon-button" aria-label="Search again" onClick={() => setSearching(true)}>
              <SvgIcon icon={search} />
            </button>
          </div>
        </>
      )}
    </header>
  );
}
