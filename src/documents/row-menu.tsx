// A pop-up menu behind a three-dot button. A tap outside or the back action closes it.
import { useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useBackHandler } from '../ui';

export interface MenuEntry {
  label: string;
  /** Runs after the menu has closed, at the next turn of the event loop. */
  onSelect: () => void;
}

/**
 * A component of its own because a hook cannot be called conditionally: the back handler is
 * registered only while this is mounted, that is, while the menu is open.
 */
function MenuBackHandler(props: { onBack: () => void }) {
  useBackHandler(props.onBack);
  return null;
}

export function RowMenu(props: { entries: MenuEntry[] }) {
  const button = useRef<HTMLButtonElement>(null);
  // Null means closed; otherwise the menu's distances from the top and right edges of the window,
  // measured when it was opened.
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  const firstItem = useRef<HTMLButtonElement>(null);

  // A layout effect runs once the items are in the DOM but before painting. The Escape handler
  // depends on this focus, because it hears only keys pressed inside the menu.
  useLayoutEffect(() => {
    if (anchor) firstItem.current?.focus();
  }, [anchor]);

  const open = (event: React.MouseEvent) => {
    // Keeps the tap from also reaching click handlers of elements around the button.
    event.stopPropagation();
    const box = button.current!.getBoundingClientRect();
    // CSS `right` counts from the right edge: in a window 400 px wide, a button ending at 390
    // gives 10.
    setAnchor({ top: box.top, right: window.innerWidth - box.right });
  };
  const close = () => {
    setAnchor(null);
    button.current?.focus();
  };
  // Closing comes first, so focus is back on the button before the entry's action runs and may
  // move it elsewhere.
  const select = (entry: MenuEntry) => {
    close();
    setTimeout(entry.onSelect, 0);
  };

  return (
    <>
      <button ref={button} type="button" className="vexa-icon-button vexa-row-menu-button" aria-label="More" aria-haspopup="menu" onClick={open}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {anchor && (
        <div
          className="vexa-menu-barrier"
          onClick={(event) => {
            // The barrier is rendered inside the component's own parent, so without this a closing
            // tap would bubble on to it.
            event.stopPropagation();
            close();
          }}
        >
          <MenuBackHandler onBack={close} />
          <div
            className="vexa-menu"
            role="menu"
            style={{ top: `${anchor.top}px`, right: `${anchor.right}px` }}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => {
              if (event.key === 'Escape') close();
            }}
          >
            {props.entries.map((entry, i) => (
              <button key={entry.label} ref={i === 0 ? firstItem : undefined} type="button" role="menuitem" className="vexa-menu-item" onClick={() => select(entry)}>
                {entry.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
