// The document viewer: the PDF screen, its search bar and page indicator, sharing, and the one
// controller through which everything reaches the PDF engine (loaded on demand).
export { createViewerFeature } from './viewer-feature';
export { prewarmViewerEngine } from './engine-prewarm';
