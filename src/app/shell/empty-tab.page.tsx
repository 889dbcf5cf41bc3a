import { useUiContext, useBackHandler } from '../navigation';
import { willPopScopePress } from '../dialogs';
import { BackGroundContainer } from '../theme';

/** The body of a tab whose page is not there yet; its back action asks to exit. */
export function EmptyTabPage() {
  const ctx = useUiContext();
  useBackHandler(() => willPopScopePress(ctx));
  return <BackGroundContainer />;
}
