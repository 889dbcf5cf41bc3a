import { BackGroundContainer, useBackHandler, useUiContext, willPopScopePress } from '../ui';

/** The body of a tab whose page is not there yet; its back action asks to exit. */
export function EmptyTabPage() {
  const ctx = useUiContext();
  useBackHandler(() => willPopScopePress(ctx));
  return <BackGroundContainer />;
}
