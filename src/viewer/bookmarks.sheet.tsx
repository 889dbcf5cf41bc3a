// The bookmark panel: the document's outline as a list; an entry leads to its place in the
// document and closes the panel.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { RouteHandle, UiContext } from '../ui';
import type { OutlineEntry, PdfViewerController } from './pdf-viewer.controller';

/**
 * One visible line of the list. Depth starts at 0 and sets the indent: depth 2 gives 20 + 2 × 20 =
 * 60px.
 */
interface Row {
  entry: OutlineEntry;
  depth: number;
}

/**
 * Puts each parent directly before its descendants, in document order: A with child B, followed by
 * C, becomes A (0), B (1), C (0).
 */
const flatten = (entries: OutlineEntry[], depth = 0): Row[] =>
  entries.flatMap((entry) => [{ entry, depth }, ...flatten(entry.items, depth + 1)]);

function BookmarksPanel(props: { controller: PdfViewerController; handle: () => RouteHandle }) {
  const { controller } = props;
  // Null means the outline is still loading and shows the progress circle; an empty array means
  // there is nothing to list.
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    // Cleared on unmount or a change of controller, so a late outline cannot overwrite the rows of
    // the current one.
    let live = true;
    // A failed read ends as an empty list, so the panel shows "No bookmarks" and does not stay on
    // the loading circle.
    controller.outline().then(
      (outline) => live && setRows(flatten(outline)),
      () => live && setRows([]),
    );
    return () => {
      live = false;
    };
  }, [controller]);

  const open = (entry: OutlineEntry) => {
    props.handle().close();
    controller.goToOutlineEntry(entry);
  };

  return (
    <section className="vexa-bookmarks" aria-label="BookMarks">
      <header className="vexa-bookmarks-header">
        <h2>BookMarks</h2>
        <button type="button" className="vexa-icon-button" aria-label="Close" onClick={() => props.handle().close()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      {rows === null ? (
        <div className="vexa-bookmarks-empty">
          <svg className="vexa-circular-progress" viewBox="0 0 48 48" width="32" height="32" role="progressbar" aria-label="Loading">
            <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
          </svg>
        </div>
      ) : rows.length === 0 ? (
        <p className="vexa-bookmarks-empty">No bookmarks</p>
      ) : (
        <ul className="vexa-bookmarks-list">
          {rows.map((row, index) => (
            <li key={index}>
              <button
                type="button"
                className="vexa-bookmark"
                style={{ paddingLeft: `${20 + row.depth * 20}px` }}
                disabled={!row.entry.dest}
                onClick={() => open(row.entry)}
              >
                {row.entry.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function showBookmarks(ctx: UiContext, controller: PdfViewerController): RouteHandle {
  // The panel needs the handle that showSheet has yet to return. Passing a function delays the
  // read until a click, when the constant is assigned; passing the value itself would throw if
  // build ran during the call.
  const handle: RouteHandle = ctx.navigator.showSheet({
    dismissOnTapOutside: true,
    // The list scrolls; dragging it must not close the panel.
    draggable: false,
    build: () => <BookmarksPanel controller={controller} handle={() => handle} />,
  });
  return handle;
}
