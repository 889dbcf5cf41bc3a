import { useLayoutEffect, useRef } from 'react';
import { log } from '../config';
import { platform } from '../platform';
import { readDocument } from './document-read-ahead';
import { LastPageStore } from './last-page.store';
import { LongPressSelection } from './long-press-selection';
import type { PdfViewerController } from './pdf-viewer.controller';
import { sidecarTextCache } from './text-extraction.cache';
import { ZoomGestures } from './zoom/zoom-gestures';

export interface PdfViewerWidgetProps {
  controller: PdfViewerController;
  /** Path of the document in the documents folder; the file is read by its name. */
  filePath: string;
  onDocumentLoaded: (pageCount: number) => void;
  onPageChanged: (pageNumber: number) => void;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The page shown is kept once the reader stays on it this long, and when the viewer closes. */
const KEEP_PAGE_AFTER_MS = 500;

/** The scrolling pages of a local document; it opens at the page last shown. */
export function PdfViewerWidget(props: PdfViewerWidgetProps) {
  const { controller, filePath } = props;
  const container = useRef<HTMLDivElement>(null);
  const events = useRef(props);
  useLayoutEffect(() => {
    events.current = props;
  });

  // Started before the first paint: every frame counts until page 1 is on screen.
  useLayoutEffect(() => {
    const name = fileNameOf(filePath);
    const lastPage = new LastPageStore(platform.files, name);
    const keeper = new PageKeeper(lastPage);
    void controller.show(
      container.current!,
      () => readDocument(filePath),
      {
        documentLoaded: (pageCount) => events.current.onDocumentLoaded(pageCount),
        pageChanged: (pageNumber) => {
          keeper.pageShown(pageNumber);
          events.current.onPageChanged(pageNumber);
        },
        // The cover stays: the user leaves by the back chevron.
        loadFailed: (error) => log('The document could not be shown:', error),
      },
      sidecarTextCache(platform.files, name),
      lastPage.read(),
    );
    const gestures = new ZoomGestures(container.current!, () => controller.zoomableView());
    const selection = new LongPressSelection(container.current!);
    return () => {
      gestures.dispose();
      selection.dispose();
      keeper.flush();
      controller.dispose();
    };
  }, [controller, filePath]);

  return <div ref={container} className="vexa-pdf-viewer" data-testid="pdf-viewer" />;
}

/** Writes the page shown once the reader settles on it, not at every page scrolled past. */
class PageKeeper {
  private page = 0;
  private kept = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly store: LastPageStore) {}

  pageShown(page: number): void {
    this.page = page;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), KEEP_PAGE_AFTER_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    if (this.page === 0 || this.page === this.kept) return;
    this.kept = this.page;
    this.store.write(this.page).catch((error: unknown) => log('The page last shown could not be kept:', error));
  }
}
