import { useEffect, useLayoutEffect, useRef } from 'react';
import { useEntry } from './entry-context';

/**
 * Takes the system back action for the page this component is drawn in, while that page's
 * entry is on top of the stack and the component is mounted.
 */
export function useBackHandler(onBack: () => void): void {
  const { navigator, entry } = useEntry();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => navigator.registerBackHandler(entry.id, () => latest.current()), [navigator, entry.id]);
}
