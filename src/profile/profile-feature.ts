// The profile feature as the composition puts it together.
import { holder, type HolderBinding } from '../state';
import { ProfileDataCubit, type ProfileDataDeps } from './profile-data.cubit';

export function createProfileFeature(deps: ProfileDataDeps): { holders: HolderBinding[] } {
  return { holders: [holder(ProfileDataCubit, () => new ProfileDataCubit(deps))] };
}
