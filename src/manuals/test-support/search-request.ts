// The document search as the app sends it, for tests outside this folder; the index would also
// bring the tab's pages.
export { SearchResultRepository, searchTreeDocument } from '../search-result.repository';
export { TextController } from '../../ui';
