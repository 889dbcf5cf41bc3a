/*
 * Hands the one UiContext object from the app root to the components below it; the context
 * defaults to null, so reading it without a provider throws at once instead of failing later.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { UiContext } from '../ui-context';

const UiContextReact = createContext<UiContext | null>(null);

export function UiContextProvider(props: { value: UiContext; children: ReactNode }) {
  return <UiContextReact.Provider value={props.value}>{props.children}</UiContextReact.Provider>;
}

/** The screen context: navigator, snack-bar messenger and holder lookup. */
export function useUiContext(): UiContext {
  const context = useContext(UiContextReact);
  if (!context) throw new Error('useUiContext must be used below the app root');
  return context;
}
