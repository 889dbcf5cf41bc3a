import { Cubit } from '../state';
import { userTopic } from '../api';

export const HISTORY_TAB = 2;

export interface LandingPageDeps {
  /** The stored user code ("userCode"), if any. */
  storedUserCode: () => string | undefined;
  /** Hands a topic subscription to the push service without waiting for it. */
  subscribeToTopic: (topic: string) => void;
}

/** The selected tab of the landing page (0 to 3). */
export class LandingPageCubit extends Cubit<number> {
  constructor(deps: LandingPageDeps) {
    super(0);
    deps.subscribeToTopic('general');
    deps.subscribeToTopic(userTopic(deps.storedUserCode() ?? ''));
  }

  selectTab(index: number): void {
    this.emit(index);
  }

  /** Logout leaves the holder on the History tab, not on the first one. */
  resetToInitialState(): void {
    this.emit(HISTORY_TAB);
  }
}
