// The on-screen keyboard closes when the text field loses the focus.

export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** For a tap that no control takes: it closes the keyboard. */
export function closeKeyboardOnTapOutside(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, button, a, [role="button"]')) return;
  closeKeyboard();
}
