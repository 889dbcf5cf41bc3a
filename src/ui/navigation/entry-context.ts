import { createContext, useContext } from 'react';
import type { StackEntry, StackNavigator } from './app-navigator';

export interface EntryScope {
  navigator: StackNavigator;
  entry: StackEntry;
}

export const EntryContext = createContext<EntryScope | null>(null);

/** The stack entry the calling component is drawn in. */
export function useEntry(): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error('useEntry must be used inside a navigator entry');
  return scope;
}

/** The entry, or null when drawn outside the navigator. */
export function useOptionalEntry(): EntryScope | null {
  return useContext(EntryContext);
}
