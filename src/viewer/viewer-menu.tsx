// The viewer's pop-up menu: "Mark As Read", "BookMarks" and "Share", each with its icon.
import { bookmark, checkmarkCircleOutline, shareSocial } from 'ionicons/icons';
import { appMediaQuery, scaled, showPopupMenu, type RouteHandle, type UiContext } from '../ui';

export enum SampleItem {
  itemOne = 'itemOne',
  itemTwo = 'itemTwo',
  itemThree = 'itemThree',
}

const LOOK: Record<SampleItem, { label: string; icon: string }> = {
  [SampleItem.itemOne]: { label: 'Mark As Read', icon: checkmarkCircleOutline },
  [SampleItem.itemTwo]: { label: 'BookMarks', icon: bookmark },
  [SampleItem.itemThree]: { label: 'Share', icon: shareSocial },
};

export interface MenuChoice {
  item: SampleItem;
  /** Runs once the menu has closed. */
  onTap: () => void;
}

/** Opens the menu over the button that was pressed, with the entries in the given order. */
export function showViewerMenu(ctx: UiContext, button: HTMLElement, choices: MenuChoice[]): RouteHandle {
  const entries = choices.map((choice) => ({ ...LOOK[choice.item], onSelect: choice.onTap }));
  return showPopupMenu(ctx.navigator, button, entries, {
    menuClass: 'vexa-viewer-menu',
    itemClass: 'vexa-viewer-menu-item',
    iconSize: appMediaQuery.isTabletSize ? 50 : 30,
    labelStyle: { fontSize: scaled(16) },
  });
}
