import { useLayoutEffect, useRef } from 'react';
import { log } from '../config';
import { platform } from '../platform';
import { readDocument } from './document-read-ahead';
import type { PdfViewerController } from './pdf-viewer.controller';
import { sidecarTextCache } from './text-extraction.cache';

export interface PdfViewerWidgetProps {
  controller: PdfViewerController;
  /** Path of the document in the documents folder; the file is read by its name. */
  filePath: string;
  onDocumentLoaded: (pageCount: number) => void;
  onPageChanged: (pageNumber: number) => void;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The scrolling pages of a local document. */
export function PdfViewerWidget(props: PdfViewerWidgetProps) {
  const { controller, filePath } = props;
  const container = useRef<HTMLDivElement>(null);
  const events = useRef(props);
  events.current = props;

  // Started before the first paint: every frame counts until page 1 is on screen.
  useLayoutEffect(() => {
    const name = fileNameOf(filePath);
    void controller.show(
      container.current!,
      () => readDocument(filePath),
      {
        documentLoaded: (pageCount) => events.current.onDocumentLoaded(pageCount),
        pageChanged: (pageNumber) => events.current.onPageChanged(pageNumber),
        // The cover stays: the user leaves by the back chevron.
        loadFailed: (error) => log('The document could not be shown:', error),
      },
      sidecarTextCache(platform.files, name),
    );
    return () => controller.dispose();
  }, [controller, filePath]);

  return <div ref={container} className="vexa-pdf-viewer" data-testid="pdf-viewer" />;
}
