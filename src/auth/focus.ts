/** Moves the focus to the next text input of the document, as the keyboard's "next" key does. */
export function focusNextInput(from: HTMLElement): void {
  const inputs = [...document.querySelectorAll<HTMLInputElement>('input:not([disabled])')];
  const next = inputs[inputs.indexOf(from as HTMLInputElement) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A tap outside an input takes the focus away, so the on-screen keyboard closes. */
export function blurOnTapOutside(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, button, a')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
