// The bookmark panel: the document's outline as a tree. Entries with sub-entries are folded
// under a control that opens them; each entry shows its page; the section that holds the page on
// screen is marked, opened and scrolled into view. An entry leads to its place in the document
// and closes the panel.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { chevronForward, close } from 'ionicons/icons';
import { SvgIcon } from '../ui';
import type { RouteHandle, UiContext } from '../ui';
import { ancestorIds, buildOutlineTree, sectionOfPage, visibleRows, type OutlineNode } from './outline-tree';
import type { OutlineEntry, PdfViewerController } from './pdf-viewer.controller';

/**
 * Both fields are set together. The current section is a node of this same tree, since rows are
 * matched to it by identity; null means that no section is marked.
 */
interface Outline {
  tree: OutlineNode[];
  current: OutlineNode | null;
}

/**
 * Null outline state means loading and shows the progress circle, while a loaded outline without
 * rows shows "No bookmarks". A failed load is stored as an empty tree, so it ends in that same
 * text and not in an endless circle.
 */
function BookmarksPanel(props: { controller: PdfViewerController; currentPage: number; handle: () => RouteHandle }) {
  const { controller, currentPage } = props;
  const [outline, setOutline] = useState<Outline | null>(null);
  // Ids of the unfolded nodes; a node missing here is folded.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const list = useRef<HTMLUListElement>(null);

  useEffect(() => {
    // Cleared by the cleanup when the panel goes away or the controller or page changes, so that a
    // slow, outdated load cannot overwrite newer state.
    let live = true;
    const load = async () => {
      const entries = await controller.outline();
      // The pages are looked up for the entries just read, so the two calls must run one after the
      // other.
      const tree = buildOutlineTree(entries, await controller.outlinePages(entries));
      return { tree, current: sectionOfPage(tree, currentPage) };
    };
    load().then(
      (loaded) => {
        if (!live) return;
        // Unfolds the ancestors of the current section in the same update that delivers the tree.
        // The first rows drawn then already include that section, which matters because the list
        // is scrolled only once.
        setOpen(new Set(ancestorIds(loaded.current)));
        setOutline(loaded);
      },
      () => live && setOutline({ tree: [], current: null }),
    );
    return () => {
      live = false;
    };
  }, [controller, currentPage]);

  const rows = useMemo(() => (outline ? visibleRows(outline.tree, open) : []), [outline, open]);

  // The current section in the middle of the list, once, when the panel has its rows.
  const scrolled = useRef(false);
  // Runs before the browser paints, so the list does not visibly jump. While loading there is no
  // list element and the effect returns without using up its one chance; later folding changes the
  // rows but no longer moves the list.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || scrolled.current || rows.length === 0) return;
    scrolled.current = true;
    const current = element.querySelector<HTMLElement>('.vexa-bookmark-row.current');
    // Centres the row: with an offset of 900, a list 400 high and a row 40 high, scrollTop becomes
    // 900 - 180 = 720. Near the top the result can be negative, which the browser treats as 0.
    if (current) element.scrollTop = current.offsetTop - (element.clientHeight - current.offsetHeight) / 2;
  }, [rows]);

  const toggle = (node: OutlineNode) =>
    setOpen((before) => {
      // Works on a copy because React skips the redraw when it is handed the same Set again.
      const after = new Set(before);
      // Set.delete returns true only if the id was there, so one call both tests and folds. With
      // {1, 4} open, toggling 4 gives {1}; toggling it again adds 4 back.
      if (!after.delete(node.id)) after.add(node.id);
      return after;
    });

  // Closes the sheet first, then moves the document through the controller, which does not depend
  // on the panel still being shown. Entries without a destination do not get here, as their button
  // is disabled.
  const go = (entry: OutlineEntry) => {
    props.handle().close();
    controller.goToOutlineEntry(entry);
  };

  return (
    <section className="vexa-bookmarks" aria-label="BookMarks">
      <header className="vexa-bookmarks-header">
        <h2>BookMarks</h2>
        <button type="button" className="vexa-icon-button" aria-label="Close" onClick={() => props.handle().close()}>
          <SvgIcon icon={close} />
        </button>
      </header>
      {outline === null ? (
        <div className="vexa-bookmarks-empty">
          <svg className="vexa-circular-progress" viewBox="0 0 48 48" width="32" height="32" role="progressbar" aria-label="Loading">
            <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
          </svg>
        </div>
      ) : rows.length === 0 ? (
        <p className="vexa-bookmarks-empty">No bookmarks</p>
      ) : (
        <ul className="vexa-bookmarks-list" ref={list}>
          {rows.map((node) => (
            <BookmarkRow
              key={node.id}
              node={node}
              isOpen={open.has(node.id)}
              isCurrent={node === outline.current}
              onToggle={() => toggle(node)}
              onGo={() => go(node.entry)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

interface BookmarkRowProps {
  node: OutlineNode;
  isOpen: boolean;
  isCurrent: boolean;
  onToggle: () => void;
  onGo: () => void;
}

/**
 * Each level indents by 20px on top of a base of 4px, so depth 2 starts at 44px. A row without
 * children gets a spacer in place of the fold control. An entry without a destination cannot be
 * followed but can still be unfolded, and the page number is left out when it is null.
 */
function BookmarkRow({ node, isOpen, isCurrent, onToggle, onGo }: BookmarkRowProps) {
  const hasChildren = node.children.length > 0;
  return (
    <li
      className={`vexa-bookmark-row${isCurrent ? ' current' : ''}`}
      style={{ paddingLeft: `${4 + node.depth * 20}px` }}
      data-depth={node.depth}
    >
      {hasChildren ? (
        <button
          type="button"
          className="vexa-icon-button vexa-bookmark-toggle"
          aria-expanded={isOpen}
          aria-label={isOpen ? 'Fold' : 'Unfold'}
          onClick={onToggle}
        >
          <SvgIcon icon={chevronForward} />
        </button>
      ) : (
        <span className="vexa-bookmark-toggle-space" aria-hidden="true" />
      )}
      <button
        type="button"
        className="vexa-bookmark"
        disabled={!node.entry.dest}
        aria-current={isCurrent ? 'location' : undefined}
        onClick={onGo}
      >
        <span className="vexa-bookmark-title">{node.entry.title}</span>
        {node.page !== null && <span className="vexa-bookmark-page">{node.page}</span>}
      </button>
    </li>
  );
}

/**
 * The page number is captured at opening, so the marked section belongs to the page shown at that
 * moment.
 */
export function showBookmarks(ctx: UiContext, controller: PdfViewerController, currentPage: number): RouteHandle {
  const handle: RouteHandle = ctx.navigator.showSheet({
    dismissOnTapOutside: true,
    // The list scrolls; dragging it must not close the panel.
    draggable: false,
    // The handle is passed as a function because the constant gets its value only when showSheet
    // returns; the panel reads it later, on a click, and not while being built.
    build: () => <BookmarksPanel controller={controller} currentPage={currentPage} handle={() => handle} />,
  });
  return handle;
}
