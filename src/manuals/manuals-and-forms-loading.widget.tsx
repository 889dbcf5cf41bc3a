import { Breadcrumbs } from './breadcrumbs';
import { CustomLoadingSearchBar } from './custom-search-bar';
import { ShimmerManualsAndForms } from './shimmer-manuals-and-forms';
import { useBreadcrumbs } from './tree-main';

const ignoreCrumb = () => {};

/** What the tab shows while a category loads: the inert search bar, the path and placeholders. */
export function ManualsAndFormsLoadingWidget() {
  const crumbs = useBreadcrumbs();
  return (
    <div className="manuals-form">
      <CustomLoadingSearchBar />
      <Breadcrumbs breadcrumbs={crumbs} onCrumb={ignoreCrumb} />
      <ShimmerManualsAndForms />
    </div>
  );
}
