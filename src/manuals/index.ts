// The manuals-and-forms tree of the Manuals tab and the document search below a category.
export { ManualsAndFormsCubit } from './manuals-and-forms.cubit';
export { createManualsFeature } from './manuals-feature';
export { ManualsAndForms } from './manuals-and-forms.page';
export { SearchResultCubit } from './search-result.cubit';
