// The viewer's pop-up menu. It lies on the navigator like a dialog, so that a tap outside or
// the back action closes it, and "close the top-most page" means the menu while it is open.
import { useLayoutEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { bookmark, checkmarkCircleOutline, shareSocial } from 'ionicons/icons';
import { appMediaQuery, scaled, type RouteHandle, type UiContext } from '../ui';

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
  /** Runs on a tap; the entry itself closes the menu first where it has to. */
  onTap: (menu: RouteHandle) => void;
}

interface Anchor {
  top: number;
  right: number;
}

function ViewerMenu(props: { choices: MenuChoice[]; anchor: Anchor; handle: () => RouteHandle }) {
  const first = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => first.current?.focus(), []);
  const iconSize = appMediaQuery.isTabletSize ? 50 : 30;
  return (
    <div className="vexa-viewer-menu" role="menu" style={{ top: `${props.anchor.top}px`, right: `${props.anchor.right}px` }}>
      {props.choices.map((choice, index) => (
        <button
          key={choice.item}
          ref={index === 0 ? first : undefined}
          type="button"
          role="menuitem"
          className="vexa-viewer-menu-item"
          onClick={() => choice.onTap(props.handle())}
        >
          <IonIcon icon={LOOK[choice.item].icon} aria-hidden="true" style={{ fontSize: `${iconSize}px` }} />
          <span style={{ fontSize: scaled(16) }}>{LOOK[choice.item].label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the menu over the button that was pressed, with the entries in the given order. */
export function showViewerMenu(ctx: UiContext, button: HTMLElement, choices: MenuChoice[]): RouteHandle {
  const box = button.getBoundingClientRect();
  const anchor = { top: box.top, right: Math.max(0, window.innerWidth - box.right) };
  const handle: RouteHandle = ctx.navigator.showDialog({
    barrierDismissible: true,
    build: () => <ViewerMenu choices={choices} anchor={anchor} handle={() => handle} />,
  });
  return handle;
}
