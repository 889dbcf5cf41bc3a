import { useSyncExternalStore } from 'react';

// The text behind one input field. The holder owns it, so a field's text outlives the sheet or
// screen that shows it; fields subscribe to redraw when an operation changes the text.
export type TextListener = (text: string) => void;

export class TextController {
  private value = '';
  private readonly listeners = new Set<TextListener>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The controller's text; the caller redraws when it changes. */
export function useText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
  );
}
