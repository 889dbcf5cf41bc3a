import { useCubit, useCubitState } from '../state';
import { InternetDisConnected, InternetCubit, NoInternetConnectionCulomn, useUiContext } from '../ui';
import type { ManualsAndFromsModel } from './manuals-and-forms.model';
import { Breadcrumbs } from './breadcrumbs';
import { CustomSearchBar } from './custom-search-bar';
import { buildTree } from './build-tree';
import { onBreadcrumbTap, useBreadcrumbs } from './tree-main';

/** The shown category: search bar, path and rows; the offline column while there is no network. */
export function ManualsAndFormsForm(props: { model: ManualsAndFromsModel }) {
  const ctx = useUiContext();
  const internet = useCubit(InternetCubit);
  const connectivity = useCubitState(internet);
  const crumbs = useBreadcrumbs();
  if (connectivity instanceof InternetDisConnected) {
    return (
      // The offline column stays in a scroll host of its own, so that a pull still reaches the refresher.
      <div className="ion-content-scroll-host manuals-offline">
        <NoInternetConnectionCulomn />
      </div>
    );
  }
  return (
    <div className="manuals-form">
      <CustomSearchBar model={props.model} />
      <Breadcrumbs breadcrumbs={crumbs} onCrumb={(index) => onBreadcrumbTap(ctx, index)} />
      {buildTree(ctx, props.model)}
    </div>
  );
}
