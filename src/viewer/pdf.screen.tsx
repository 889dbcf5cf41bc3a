// The document viewer screen: the pages of a downloaded file, the page indicator, the search
// bar in place of the title bar, and the menu with "Mark As Read", "BookMarks" and "Share".
import { useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { chevronBack, ellipsisVertical, search } from 'ionicons/icons';
import { log } from '../config';
import { fileIdFromText, markAsRead } from '../documents';
import {
  SvgIcon,
  CustomAppBar,
  DialogHelper,
  InternetConnected,
  InternetCubit,
  appMediaQuery,
  connectionLostSnackBar,
  useBackHandler,
  useEntry,
  useUiContext,
} from '../ui';
import { showBookmarks } from './bookmarks.sheet';
import { PDFPageCount } from './pdf-page-count.widget';
import { PdfViewerController } from './pdf-viewer.controller';
import { PdfViewerWidget } from './pdf-viewer.widget';
import { SearchToolbar, type SearchReport, type SearchToolbarHandle } from './search-toolbar.widget';
import { sharePDF } from './share-pdf';
import { SampleItem, showViewerMenu, type MenuChoice } from './viewer-menu';
import { ViewerPorts } from './viewer-ports';
import './viewer.css';

/**
 * Props of the screen; the id arrives as text and goes through `fileIdFromText` before it is used
 * to mark the file.
 */
export interface PDFScreenProps {
  filePath: string;
  fileTitle: string;
  fileId: string;
  /**
   * Compared with 0 alone: exactly 0 offers "Mark As Read", and any other value leaves it out of
   * the menu.
   */
  isRead: number;
}

/**
 * One controller is handed to both the page view and the search bar, so a query submitted in the
 * bar draws its highlights in the pages below. The page view reports back through callbacks, which
 * fill the page count, the current page and the loaded flag.
 */
export function PDFScreen(props: PDFScreenProps) {
  const { filePath, fileTitle, fileId, isRead } = props;
  const ctx = useUiContext();
  const { navigator, entry } = useEntry();
  // The initialiser runs once, on the first render. A new controller on a later render would
  // change the dependencies of the page view's effect, which would dispose the document and open
  // it again.
  const [controller] = useState(() => new PdfViewerController());
  // Set only while the search bar is mounted, so it is null under the title bar; hence the `?.`
  // where it is used.
  const searchBar = useRef<SearchToolbarHandle>(null);
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [documentLoaded, setDocumentLoaded] = useState(false);
  const [showToolbar, setShowToolbar] = useState(false);
  // Not null while a history entry for the search bar is registered. It is a ref because nothing
  // drawn depends on it.
  const historyEntry = useRef<(() => void) | null>(null);

  // The system back action is refused, also while the search bar is shown.
  useBackHandler(() => undefined);

  // Runs when the navigator removes the search bar's entry. The search is cleared through the ref,
  // which needs the bar to be still mounted, and the null lets the next opening register an entry
  // again. It touches only refs and state setters, so the empty dependency list never leaves it
  // with old values.
  const handleHistoryEntryRemoved = useCallback(() => {
    searchBar.current?.clearSearch();
    setShowToolbar(false);
    historyEntry.current = null;
  }, []);

  // Keeps at most one entry at a time: a second call returns early until the removal handler has
  // reset the ref.
  const ensureHistoryEntry = () => {
    if (historyEntry.current) return;
    historyEntry.current = navigator.addLocalHistoryEntry(entry.id, handleHistoryEntryRemoved);
  };

  // Only "Cancel Search" changes the screen; the other reports, such as "noResultFound", are
  // dropped here.
  const onSearchReport = (report: SearchReport) => {
    if (report !== 'Cancel Search') return;
    setShowToolbar(false);
    // Asks the page whether it may close, and it refuses: the viewer stays.
    if (ctx.navigator.canPop()) ctx.navigator.handleBack();
  };

  const leave = () => {
    const online = ctx.cubits.lookup(InternetCubit).state instanceof InternetConnected;
    // Shown on the app-wide messenger, so it stays on the page below.
    if (!online) ctx.messenger.show(connectionLostSnackBar());
    // Closes by the entry's own handle, because the back action is refused by the handler
    // registered above.
    entry.handle.close();
  };

  // The marking sits in the callback given to the dialog, so tapping the menu item by itself only
  // asks the question.
  const confirmMarkAsRead = () => {
    DialogHelper.showCustomDialog(ctx, 'Mark As Read', 'Are you sure you want to mark this file as read?', () => {
      markAsRead(ctx, fileIdFromText(fileId), {
        notificationFirst: true,
        // The pop comes before the landing page is opened; in the other order it would act on
        // whatever that call had put on top.
        beforeRefetch: () => {
          ctx.navigator.pop();
          ctx.cubits.lookup(ViewerPorts).openLandingPage(ctx);
        },
      });
      log(`This is id: ${fileId}`);
    });
  };

  // The list is built anew at each tap, from the current props and page count. An unread file
  // (`isRead` 0) of 12 pages gets all three items; a read one of 5 pages gets only "Share".
  const openMenu = (button: HTMLElement) => {
    const choices: MenuChoice[] = [];
    if (isRead === 0) {
      choices.push({ item: SampleItem.itemOne, onTap: confirmMarkAsRead });
    }
    // Six pages is the least that offers the bookmarks. The count is 0 until the document has
    // loaded, so the item is also absent before then.
    if (pageCount > 5) {
      choices.push({ item: SampleItem.itemTwo, onTap: () => showBookmarks(ctx, controller, currentPage) });
    }
    choices.push({ item: SampleItem.itemThree, onTap: () => void sharePDF(filePath, fileTitle) });
    showViewerMenu(ctx, button, choices);
  };

  const isTablet = appMediaQuery.isTabletSize;
  const chevronSize = isTablet ? 65 : 40;
  // Three percent of the screen height: a height of 800 gives an icon of 24 px.
  const searchIconSize = appMediaQuery.screenHeight * 0.03;

  // Only the bar on top is swapped; the page view keeps its place in the tree, so the document
  // stays open. The search bar is mounted afresh each time and starts with an empty field.
  return (
    <div className="vexa-pdf-screen">
      {showToolbar ? (
        <header className="vexa-app-bar vexa-pdf-search-bar">
          <SearchToolbar ref={searchBar} showTooltip={true} controller={controller} onTap={onSearchReport} />
        </header>
      ) : (
        <CustomAppBar
          title={fileTitle}
          leading={
            <button type="button" className="vexa-icon-button vexa-pdf-chevron" aria-label="Back" onClick={leave}>
              <SvgIcon icon={chevronBack} style={{ fontSize: `${chevronSize}px` }} />
            </button>
          }
          actions={[
            <button
              key="search"
              type="button"
              className="vexa-icon-button vexa-pdf-action"
              aria-label="Search"
              onClick={() => {
                setShowToolbar(true);
                ensureHistoryEntry();
              }}
            >
              <SvgIcon icon={search} style={{ fontSize: `${searchIconSize}px` }} />
            </button>,
            <button
              key="menu"
              type="button"
              className="vexa-icon-button vexa-pdf-action"
              aria-label="Menu"
              aria-haspopup="menu"
              onClick={(event) => openMenu(event.currentTarget)}
            >
              <SvgIcon icon={ellipsisVertical} />
            </button>,
          ]}
        />
      )}
      <div className="vexa-pdf-body">
        <PdfViewerWidget
          controller={controller}
          filePath={filePath}
          onDocumentLoaded={(count) => {
            // The cover goes in the same frame as page 1 arrives.
            flushSync(() => {
              setPageCount(count);
              setDocumentLoaded(true);
            });
          }}
          onPageChanged={(page) => {
            // Each page change renders the screen again with new inline callbacks. That does not
            // reopen the document: the page view reads its callbacks through a ref and its effect
            // depends only on the controller and the path.
            setCurrentPage(page);
            log(`Page changed: ${page}`);
          }}
        />
        <PDFPageCount currentPage={currentPage} pageCount={pageCount} />
        {!documentLoaded && (
          <div className="vexa-pdf-cover" data-testid="pdf-cover">
            <svg className="vexa-circular-progress" viewBox="0 0 48 48" width="40" height="40" role="progressbar" aria-label="Loading">
              <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
            </svg>
          </div>
        )}
      </div>
    </div>
  );
}
