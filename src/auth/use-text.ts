import { useSyncExternalStore } from 'react';
import type { TextController } from './text-controller';

/** The controller's text; the caller redraws when it changes. */
export function useText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
  );
}
