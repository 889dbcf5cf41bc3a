import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import type { DialogEntry, SheetEntry } from './app-navigator';
import { useKeyboardInset } from './keyboard-inset';
import { clearSheetReach, setSheetReach } from './sheet-edge';
import './navigation.css';

const isBarrierClick = (event: MouseEvent<HTMLElement>) => event.target === event.currentTarget;

/**
 * Takes the focus into the layer unless it is there already (an input inside may have taken
 * it), so that keys do not reach what lies beneath, and gives it back on closing unless it has
 * gone somewhere else meanwhile. Tab keeps it inside (`keepTabInside`).
 */
function useHeldFocus(layer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement;
    const box = layer.current;
    if (!box?.contains(before)) box?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const focusLeftWithLayer = now === null || now === document.body || box?.contains(now);
      if (focusLeftWithLayer && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [layer]);
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the layer's own controls instead of leaving it. */
function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const layer = event.currentTarget;
  const controls = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((control) => typeof control.checkVisibility !== 'function' || control.checkVisibility());
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A modal dialog: a dimmed barrier with the dialog centred on it. `covered`: something lies
 * over it, and it is inert meanwhile, as the pages beneath are.
 */
export function DialogLayer(props: { entry: DialogEntry; covered?: boolean }) {
  const { entry } = props;
  const box = useRef<HTMLDivElement>(null);
  useHeldFocus(box);
  return (
    <div
      className="vexa-barrier vexa-dialog-barrier"
      data-testid="dialog-barrier"
      inert={props.covered || undefined}
      onClick={(event) => {
        if (isBarrierClick(event) && entry.route.barrierDismissible) entry.handle.close();
      }}
    >
      <div ref={box} className="vexa-dialog-box" role="dialog" aria-modal="true" tabIndex={-1} onKeyDown={keepTabInside}>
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
 * A bottom sheet. It sits above the on-screen keyboard and holds the focus while open (an input
 * inside keeps its own). The page beneath is inert while the sheet is open, as is the sheet
 * while something lies over it (`covered`).
 */
export function SheetLayer(props: { entry: SheetEntry; covered?: boolean }) {
  const { entry } = props;
  const keyboardInset = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  useHeldFocus(panel);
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
      inert={props.covered || undefined}
      onClick={(event) => {
        if (isBarrierClick(event) && entry.route.dismissOnTapOutside) entry.handle.close();
      }}
    >
      <div
        ref={panel}
        className="vexa-sheet"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={keepTabInside}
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
