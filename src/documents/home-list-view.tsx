// The list area of the home tab: offline column, loading placeholders, the files, or a notice.
import { useEffect } from 'react';
import { useCubit, useCubitState } from '../state';
import { InternetConnected, InternetCubit, NoInternetConnectionCulomn } from '../ui';
import { CustomChipWidget } from './custom-chip.widget';
import { HomeFileCubit } from './home-file.cubit';
import { HomeFileLoadedState, HomeFileLoadingState } from './home-file.state';
import { HomeFileRow } from './home-file-row';
import { NoAvailableDataWidget } from './no-available-data.widget';
import { ShimmerHomeFileListView } from './shimmer-home-file-list-view';

/**
 * Chooses between four views from two watched states, the connectivity and the state of the home
 * file holder. Being offline outranks every file state, so a list that is already loaded stays
 * hidden until the connection returns. The fetch starts in an effect after rendering, so the first
 * online render still shows whatever state the holder had before.
 */
export function HomeListView() {
  const internet = useCubit(InternetCubit);
  const connectivity = useCubitState(internet);
  const homeFiles = useCubit(HomeFileCubit);
  const state = useCubitState(homeFiles);
  const online = connectivity instanceof InternetConnected;

  // Fetched whenever the list is shown online: at first display and when the connection returns.
  useEffect(() => {
    // Connectivity is itself a dependency, so a new connected state object fetches again even when
    // online stays true.
    if (online) void homeFiles.fetchData();
  }, [connectivity, online, homeFiles]);

  if (!online) {
    return (
      <div className="vexa-centered">
        <NoInternetConnectionCulomn />
      </div>
    );
  }
  if (state instanceof HomeFileLoadingState) return <ShimmerHomeFileListView />;
  if (state instanceof HomeFileLoadedState && state.files.length > 0) {
    return (
      <div className="vexa-home-list">
        <CustomChipWidget count={state.files.length} />
        <div className="vexa-home-rows" role="list">
          {state.files.map((file) => (
            <div role="listitem" key={file.id}>
              <HomeFileRow file={file} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // The initial state, a failed fetch and a loaded but empty list all end here.
  return <NoAvailableDataWidget />;
}
