// The signed-in user's profile from the server, with a copy of its three values in the
// preferences store for the times the server cannot be asked.
import type { GraphQLClient } from '../api';
import { log, namedErrorText } from '../config';
import { USER_EMAIL_KEY, USER_ID_KEY, USER_NAME_KEY, USER_RANK_KEY, type PreferencesStore } from '../platform';
import { Cubit } from '../state';
import { ProfileDataModel, mapOf, textOf } from './profile-data.model';
import { profileQuery } from './profile-query';
import {
  ProfileDataInitial,
  ProfileDataLoaded,
  ProfileDataLoading,
  ProfileDataLoadingError,
  type ProfileDataState,
} from './profile-data.state';

export interface ProfileDataDeps {
  preferences: () => Promise<PreferencesStore>;
  client: GraphQLClient;
}

export class ProfileDataCubit extends Cubit<ProfileDataState> {
  private readonly deps: ProfileDataDeps;

  constructor(deps: ProfileDataDeps) {
    super(new ProfileDataInitial());
    this.deps = deps;
  }

  /**
   * Asks the server for the profile. An answer that lacks one of the three values ends the
   * fetch in the loading state, with the values before the missing one already stored.
   */
  async fetchData(): Promise<void> {
    try {
      await this.fetch();
    } catch (error) {
      log(`Reading the profile failed: ${namedErrorText(error)}`);
    }
  }

  private async fetch(): Promise<void> {
    const prefs = await this.deps.preferences();
    const result = await this.query(prefs.getString(USER_ID_KEY));
    this.emit(new ProfileDataLoading());
    if (result.failed) {
      this.emit(new ProfileDataLoadingError());
      return;
    }
    // Both maps are looked up before anything is written; each value is checked just before its write.
    const user = mapOf(result.data?.user, 'user');
    const rank = mapOf(user.rank, 'rank');
    await prefs.setString(USER_NAME_KEY, textOf(user.name, 'name'));
    await prefs.setString(USER_RANK_KEY, textOf(rank.name, 'rank name'));
    await prefs.setString(USER_EMAIL_KEY, textOf(user.email, 'email'));
    this.emit(new ProfileDataLoaded([ProfileDataModel.fromJson(user)]));
  }

  private async query(userId: string | undefined): Promise<{ failed: boolean; data?: Record<string, unknown> }> {
    let document;
    try {
      document = profileQuery(userId);
    } catch (error) {
      log(`Reading the profile failed: ${namedErrorText(error)}`);
      return { failed: true };
    }
    const result = await this.deps.client.query<Record<string, unknown>>({ query: document, fetchPolicy: 'cache-and-network' });
    if (result.exception) {
      log(`Reading the profile failed: ${result.exception.toString()}`);
      return { failed: true };
    }
    return { failed: false, data: result.data };
  }

  /** A new session must not show the profile of the one before it. */
  resetToInitialState(): void {
    this.emit(new ProfileDataInitial());
  }
}
