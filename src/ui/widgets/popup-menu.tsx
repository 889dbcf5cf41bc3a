// The pop-up menu behind a button (a row's three dots, the viewer's menu). It lies on the
// navigator's stack like a dialog, so that a tap outside, Escape, the back action and "close the
// top page" all close it, and the focus goes back to the button.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { SvgIcon } from './svg-icon';
import type { AppNavigator, RouteHandle } from '../ui-context';
import './widgets.css';

export interface PopupMenuEntry {
  label: string;
  /** An icon before the label. */
  icon?: string;
  /** Runs once the menu has closed, at the next turn of the event loop. */
  onSelect: () => void;
}

/** How a menu looks: its classes, and the sizes that follow the screen. */
export interface PopupMenuLook {
  menuClass: string;
  itemClass: string;
  iconSize?: number;
  labelStyle?: CSSProperties;
}

interface Anchor {
  top: number;
  right: number;
}

interface PopupMenuProps {
  entries: PopupMenuEntry[];
  look: PopupMenuLook;
  opener: HTMLElement;
  anchor: Anchor;
  onSelect: (entry: PopupMenuEntry) => void;
}

function PopupMenu(props: PopupMenuProps) {
  const { look, opener } = props;
  const menu = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => first.current?.focus(), []);
  // The first entry has taken the focus before the dialog layer looks where the focus was, so the
  // menu itself gives it back to its button, unless it has gone elsewhere. After the commit, not
  // while it is under way: until then the page beneath is inert and cannot take the focus.
  useEffect(() => {
    const box = menu.current;
    return () => {
      const now = document.activeElement;
      const focusLeftWithMenu = now === null || now === document.body || box?.contains(now);
      if (focusLeftWithMenu && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <div ref={menu} className={`vexa-popup-menu ${look.menuClass}`} role="menu" style={{ top: `${props.anchor.top}px`, right: `${props.anchor.right}px` }}>
      {props.entries.map((entry, index) => (
        <button
          key={entry.label}
          ref={index === 0 ? first : undefined}
          type="button"
          role="menuitem"
          className={look.itemClass}
          onClick={() => props.onSelect(entry)}
        >
          {entry.icon && <SvgIcon icon={entry.icon} style={look.iconSize ? { fontSize: `${look.iconSize}px` } : undefined} />}
          <span style={look.labelStyle}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the menu over the button that was pressed, its entries in the given order. */
export function showPopupMenu(navigator: AppNavigator, button: HTMLElement, entries: PopupMenuEntry[], look: PopupMenuLook): RouteHandle {
  const box = button.getBoundingClientRect();
  const anchor = { top: box.top, right: Math.max(0, window.innerWidth - box.right) };
  const select = (entry: PopupMenuEntry) => {
    handle.close();
    setTimeout(entry.onSelect, 0);
  };
  const handle: RouteHandle = navigator.showDialog({
    barrierDismissible: true,
    build: () => <PopupMenu entries={entries} look={look} opener={button} anchor={anchor} onSelect={select} />,
  });
  return handle;
}
