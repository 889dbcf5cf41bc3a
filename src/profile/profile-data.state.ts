import type { ProfileDataModel } from './profile-data.model';

export abstract class ProfileDataState {}
/** No fetch has finished yet. */
export class ProfileDataInitial extends ProfileDataState {}
/** The answer has arrived and is being turned into the outcome. */
export class ProfileDataLoading extends ProfileDataState {}
export class ProfileDataLoaded extends ProfileDataState {
  /** Exactly one record. */
  constructor(readonly profile: readonly ProfileDataModel[]) {
    super();
  }
}
/** The query failed. */
export class ProfileDataLoadingError extends ProfileDataState {}
