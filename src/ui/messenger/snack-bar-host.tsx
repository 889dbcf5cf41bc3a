/*
 * Draws the bar that the snack bar queue currently holds and decides where it stands. The queue
 * and the reach of open sheets are read as external stores, while the bottom bar is measured from
 * the DOM. An open sheet takes precedence over the bottom bar, and without either the stylesheet
 * places the bar. A sideways drag hands the removal back to the queue, whose change then redraws
 * the host.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import type { SnackBarSpec } from '../ui-context';
import type { ShownSnackBar, SnackBarQueue } from './snack-bar-messenger';
import { sheetsReach, subscribeSheetsReach } from '../navigation/sheet-edge';
import { bottomBarReach } from './bottom-bar-edge';
import './messenger.css';

const SUCCESS_GREEN = '#4CAF50';
const DEFAULT_BACKGROUND = '#323232';
/**
 * Must be exceeded, in either direction: a drag from x 100 to 190 dismisses the bar, one to 180
 * does not.
 */
const SWIPE_DISTANCE_PX = 80;
/** Room kept at the top for the bar when a sheet rises over nearly the whole screen. */
const TOP_ROOM_PX = 96;

/**
 * `bottomMargin` counts only for a floating bar; a bar that does not float sits flush, with square
 * corners unless it names a radius.
 */
function barStyle(spec: SnackBarSpec): CSSProperties {
  const background =
    spec.background === 'error' ? 'var(--vexa-error)' : spec.background === 'success' ? SUCCESS_GREEN : DEFAULT_BACKGROUND;
  return {
    background,
    color: spec.textColor ?? '#fff',
    textAlign: spec.centered ? 'center' : 'start',
    marginBottom: spec.floating ? spec.bottomMargin ?? '16px' : 0,
    borderRadius: spec.borderRadius ?? (spec.floating ? '4px' : 0),
    border: spec.borderColor ? `1px solid ${spec.borderColor}` : undefined,
  };
}

/** How far up the shown bottom bar reaches, measured before the bar that must clear it is painted. */
function useBottomBarReach(current: ShownSnackBar | null): number {
  // Both flags are needed, so a bar that is not floating ignores `aboveBottomBar`.
  const wanted = Boolean(current?.spec.floating && current.spec.aboveBottomBar);
  const [reach, setReach] = useState(0);
  // A layout effect runs before the browser paints, so the bar does not flash at the wrong height
  // first. The bar's id is a dependency so that each new bar measures again, as the page beneath
  // may have changed.
  useLayoutEffect(() => {
    if (!wanted) return;
    const measure = () => setReach(bottomBarReach());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [wanted, current?.id]);
  // `reach` keeps its last measurement, which must not lift a bar that did not ask for it.
  return wanted ? reach : 0;
}

/** Draws the messenger's current bar above everything else. */
export function SnackBarHost(props: { messenger: SnackBarQueue }) {
  const { messenger } = props;
  const current = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
  );
  // While a sheet is open the bar stands on the sheet's top edge, so the sheet's buttons stay free.
  const aboveSheets = useSyncExternalStore(subscribeSheetsReach, sheetsReach);
  const aboveBottomBar = useBottomBarReach(current);
  // Start of the drag under way, with the id of the bar it began on; a ref, since it affects
  // nothing drawn.
  const drag = useRef<{ x: number; id: number } | null>(null);
  // Has to stay below all the hooks, which React needs to run in the same order on every draw.
  if (!current) return null;
  const { spec } = current;
  // Leaving the field out means swipeable; only an explicit `false` turns it off.
  const swipeable = spec.swipeDismissible !== false;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (swipeable) drag.current = { x: event.clientX, id: current.id };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    // The id check keeps a drag begun on one bar from removing its successor.
    if (start && start.id === current.id && Math.abs(event.clientX - start.x) > SWIPE_DISTANCE_PX) messenger.removeCurrent();
  };

  // With a window 800px high, a sheet reaching 760px puts the bar at 704px, keeping `TOP_ROOM_PX`
  // free above that edge.
  return (
    <div
      className={`vexa-snack-bar-area${spec.floating ? ' floating' : ''}${aboveSheets || aboveBottomBar ? ' above-sheet' : ''}`}
      style={
        aboveSheets
          ? { bottom: `${Math.min(aboveSheets, window.innerHeight - TOP_ROOM_PX)}px` }
          : aboveBottomBar
            ? { bottom: `${aboveBottomBar}px` }
            : undefined
      }
    >
      <div
        key={current.id}
        className="vexa-snack-bar"
        role="status"
        aria-live="polite"
        style={barStyle(spec)}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {spec.content}
      </div>
    </div>
  );
}
