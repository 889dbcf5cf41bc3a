// The manuals-and-forms tree of the Manuals tab and the document search below a category.
export { File, ManualsAndFromsModel, ERROR_CATEGORY_ID, NOT_AVAILABLE } from './manuals-and-forms.model';
export { ManualsRepository } from './manuals.repository';
export { ManualsAndFormsCubit, TOP_CATEGORY_ID } from './manuals-and-forms.cubit';
export {
  ManualsAndFormsError,
  ManualsAndFormsInitial,
  ManualsAndFormsLoaded,
  ManualsAndFormsLoading,
  ManualsAndFormsState,
} from './manuals-and-forms.state';
export { createManualsFeature, type ManualsFeatureDeps } from './manuals-feature';
export { ManualsAndForms } from './manuals-and-forms.page';
export { ManualsAndFormsForm } from './manuals-and-forms-form';
export { Breadcrumbs } from './breadcrumbs';
export { ManualsAndFormsTree, ManualsAndFormsTreeFolder } from './manuals-and-forms-tree';
export { ManualsAndFormsLoadingWidget } from './manuals-and-forms-loading.widget';
export { ShimmerManualsAndForms } from './shimmer-manuals-and-forms';
export { buildTree } from './build-tree';
export { CategoryPath, CategoryPathState } from './category-path';
export { onBreadcrumbTap, onFileTap, onFolderTap, willPopScopePres, willPopScopePress } from './tree-main';
export { SearchResult } from './search-result';
export { SearchResultRepository, searchController } from './search-result.repository';
export { SearchResultCubit } from './search-result.cubit';
export { SearchResultError, SearchResultInitial, SearchResultLoaded, SearchResultLoading, SearchResultState } from './search-result.state';
export { CustomLoadingSearchBar, CustomSearchBar } from './custom-search-bar';
export { SearchResultsPage } from './search-results.page';
export { SearchAppBar } from './search-app-bar';
