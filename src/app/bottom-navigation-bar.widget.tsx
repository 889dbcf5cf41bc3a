/*
 * Draws the landing page's tab bar from a fixed table and keeps no state of its own. The selected
 * index is the state of LandingPageCubit: a tap passes the item's index to selectTab, and the
 * changed state draws the bar again.
 */
import { useCubit, useCubitState } from '../state';
import { SvgIcon, bottomBarMarker, scaled } from '../ui';
import { LandingPageCubit } from './landing-page.cubit';
import { bottomNavigationBarItem } from './tab-table';

/** The landing page's tab bar: four fixed items, the selected one in the primary colour. */
export function BottomNavigationBarWidget() {
  const cubit = useCubit(LandingPageCubit);
  const selected = useCubitState(cubit);
  return (
    <nav className="vexa-tab-bar" role="tablist" aria-label="Tabs" {...bottomBarMarker}>
      {bottomNavigationBarItem.map((item, index) => {
        // The state is a position in the table, so reordering the items changes which tab an index
        // means.
        const isSelected = index === selected;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`vexa-tab-item${isSelected ? ' selected' : ''}`}
            onClick={() => cubit.selectTab(index)}
          >
            <SvgIcon icon={item.icon} style={{ fontSize: scaled(22) }} />
            <span className="vexa-tab-label" style={{ fontSize: scaled(isSelected ? 15 : 13) }}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
