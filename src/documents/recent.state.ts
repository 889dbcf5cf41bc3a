import type { RecentFileModel } from './recent-file.model';

export abstract class RecentState {}
/** Shown as an empty history. */
export class RecentInitialState extends RecentState {}
/** Carries the holder's own list, not a copy. */
export class RecentLoadedState extends RecentState {
  constructor(readonly files: RecentFileModel[]) {
    super();
  }
}
