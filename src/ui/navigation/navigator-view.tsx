import { useEffect, useSyncExternalStore } from 'react';
import type { DialogEntry, PageEntry, SheetEntry, StackNavigator } from './app-navigator';
import { EntryContext } from './entry-context';
import { platform } from '../../platform';
import { DialogLayer, SheetLayer } from './overlay-layers';
import { useEdgeSwipeBack } from './use-edge-swipe-back';
import './navigation.css';

/**
 * Draws the stack bottom to top. Pages under the top page stay mounted (they keep their
 * state) but are hidden; dialogs and sheets are drawn over whatever lies beneath them.
 */
export function NavigatorView(props: { navigator: StackNavigator }) {
  const { navigator } = props;
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  useEdgeSwipeBack(navigator, platform.systemBack.edgeSwipe);

  // Escape does for the open dialog or sheet what the system back does: it closes what is closable.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigator.top || navigator.top.kind === 'page') return;
      event.preventDefault();
      navigator.handleBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  return (
    <div className="vexa-navigator">
      {stack.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={{ navigator, entry }}>
          {entry.kind === 'page' ? (
            <div
              className={`vexa-page-layer${index < topPage ? ' covered' : ''}`}
              data-route={(entry as PageEntry).route.name ?? ''}
              aria-hidden={index < topPage || undefined}
              inert={index < stack.length - 1 || undefined}
            >
              {(entry as PageEntry).route.build()}
            </div>
          ) : entry.kind === 'dialog' ? (
            <DialogLayer entry={entry as DialogEntry} covered={index < stack.length - 1} />
          ) : (
            <SheetLayer entry={entry as SheetEntry} covered={index < stack.length - 1} />
          )}
        </EntryContext.Provider>
      ))}
    </div>
  );
}
