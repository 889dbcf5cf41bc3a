// The document viewer: the PDF screen, its search bar and page indicator, sharing, and the one
// controller through which everything reaches the PDF engine (loaded on demand).
export { PDFScreen, type PDFScreenProps } from './pdf.screen';
export { SearchToolbar, type SearchReport, type SearchToolbarHandle, type SearchToolbarProps } from './search-toolbar.widget';
export { PDFPageCount } from './pdf-page-count.widget';
export { sharePDF } from './share-pdf';
export { ViewerPorts } from './viewer-ports';
export { createViewerFeature, type ViewerFeature } from './viewer-feature';
export { PdfViewerController, type OutlineEntry, type ViewerEvents } from './pdf-viewer.controller';
export { PdfTextSearchResult } from './pdf-text-search.result';
export { SampleItem } from './viewer-menu';
export { prewarmViewerEngine } from './engine-prewarm';
export { readDocumentAhead } from './document-read-ahead';
