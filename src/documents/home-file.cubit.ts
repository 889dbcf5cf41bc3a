import { Cubit } from '../state';
import { errorText, log } from '../config';
import { newestFirst, type PdfData } from './pdf-data';
import type { HomeFileRepository } from './home-file.repository';
import { openedFlagKey, prefs, type PreferencesStore } from '../platform';
import {
  HomeFileErrorState,
  HomeFileInitialState,
  HomeFileLoadedState,
  HomeFileLoadingState,
  type HomeFileState,
} from './home-file.state';

/**
 * The home list: the files that must still be read, joined with the device's opened flags,
 * newest first.
 */
export class HomeFileCubit extends Cubit<HomeFileState> {
  /** True while a fetch runs; callers arriving meanwhile are ignored, not queued. */
  isFetching = false;
  /** Counts the resets: a fetch of an ended session neither shows its answer nor holds up the next. */
  private session = 0;

  constructor(
    private readonly repository: HomeFileRepository,
    private readonly preferences: () => PreferencesStore = () => prefs,
    /** Told of every list a fetch brought (the files fetched ahead follow it). */
    private readonly onListLoaded: (files: readonly PdfData[]) => void = () => {},
  ) {
    super(new HomeFileInitialState());
  }

  async fetchData(): Promise<void> {
    if (this.isFetching) return;
    const session = this.session;
    this.isFetching = true;
    this.emit(new HomeFileLoadingState());
    try {
      const files = newestFirst(await this.repository.getData());
      if (session !== this.session) return;
      this.emit(new HomeFileLoadedState(files));
      this.onListLoaded(files);
    } catch (error) {
      log(`Fetching the home list failed: ${errorText(error)}`);
      if (session === this.session) this.emit(new HomeFileErrorState());
    } finally {
      if (session === this.session) this.isFetching = false;
    }
  }

  markFileAsOpened(file: PdfData): void {
    const current = this.state;
    const files =
      current instanceof HomeFileLoadedState
        ? current.files.map((element) => {
            // Compared by identity: the record must come from the current list, as a copy or one
            // from an earlier fetch matches nothing.
            if (element !== file) return element;
            const opened = element.copyWith({ isOpened: true });
            // Not awaited, so the new state does not wait for the disk; savePdfFileState catches
            // its own errors.
            void this.savePdfFileState(opened);
            return opened;
          })
        : [];
    this.emit(new HomeFileLoadedState(files));
  }

  async savePdfFileState(file: PdfData): Promise<void> {
    try {
      await this.preferences().setBool(openedFlagKey(file.id), file.isOpened);
    } catch (error) {
      log(`Storing the opened flag failed: ${String(error)}`);
    }
  }

  resetToInitialState(): void {
    this.session++;
    this.isFetching = false;
    this.emit(new HomeFileInitialState());
  }
}
