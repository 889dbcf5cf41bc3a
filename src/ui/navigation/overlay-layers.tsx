import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import type { DialogEntry, SheetEntry } from './app-navigator';
import { useKeyboardInset } from './keyboard-inset';
import { clearSheetReach, setSheetReach } from './sheet-edge';
import './navigation.css';

const isBarrierClick = (event: MouseEvent<HTMLElement>) => event.target === event.currentTarget;

/** A modal dialog: a dimmed barrier with the dialog centred on it. */
export function DialogLayer(props: { entry: DialogEntry }) {
  const { entry } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move the focus off the page beneath, so that keys do not reach it, and give it back on closing
    // unless it has gone somewhere else meanwhile.
    const before = document.activeElement;
    const dialogBox = box.current;
    if (!dialogBox?.contains(before)) dialogBox?.focus();
    return () => {
      const now = document.activeElement;
      const focusLeftWithDialog = now === null || now === document.body || dialogBox?.contains(now);
      if (focusLeftWithDialog && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  return (
    <div
      className="vexa-barrier vexa-dialog-barrier"
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (isBarrierClick(event) && entry.route.barrierDismissible) entry.handle.close();
      }}
    >
      <div ref={box} className="vexa-dialog-box" role="dialog" aria-modal="true" tabIndex={-1}>
        {entry.route.build()}
      </div>
    </div>
  );
}

const DRAG_CLOSE_PX = 80;
const isTextInput = (target: EventTarget | null) =>
  target instanceof HTMLElement && target.closest('input, textarea, select, [contenteditable="true"]') !== null;

/**
 * Reports how high the sheet's top edge stands above the bottom of the screen, from the layout
 * (offsetTop ignores the enter animation's and a drag's transform), while the sheet is open.
 */
function useSheetReach(panel: RefObject<HTMLDivElement | null>, keyboardInset: number): void {
  useLayoutEffect(() => {
    const element = panel.current;
    const barrier = element?.offsetParent;
    if (!element || !barrier) return;
    const measure = () => setSheetReach(element, Math.max(0, window.innerHeight - barrier.getBoundingClientRect().top - element.offsetTop));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      clearSheetReach(element);
    };
  }, [panel, keyboardInset]);
}

/**
 * A bottom sheet. It sits above the on-screen keyboard and does not take the focus itself, so an
 * input inside it keeps its own. The page beneath is inert while the sheet is open.
 */
export function SheetLayer(props: { entry: SheetEntry }) {
  const { entry } = props;
  const keyboardInset = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; pointerId: number } | null>(null);
  useSheetReach(panel, keyboardInset);

  const setOffset = (px: number) => {
    if (panel.current) panel.current.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!entry.route.draggable || isTextInput(event.target)) return;
    drag.current = { y: event.clientY, pointerId: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) setOffset(event.clientY - drag.current.y);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.pointerId !== event.pointerId) return;
    setOffset(0);
    if (event.type === 'pointerup' && event.clientY - start.y > DRAG_CLOSE_PX) entry.handle.close();
  };

  return (
    <div
      className="vexa-barrier vexa-sheet-barrier"
      data-testid="sheet-barrier"
      onClick={(event) => {
        if (isBarrierClick(event) && entry.route.dismissOnTapOutside) entry.handle.close();
      }}
    >
      <div
        ref={panel}
        className="vexa-sheet"
        role="dialog"
        style={{ bottom: `${keyboardInset}px` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {entry.route.build()}
      </div>
    </div>
  );
}
