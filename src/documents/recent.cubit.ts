import { Cubit } from '../state';
import { log } from '../config';
import { RECENT_KEY, type PreferencesStore } from '../platform';
import { RecentFileModel } from './recent-file.model';
import { RecentInitialState, RecentLoadedState, type RecentState } from './recent.state';

export const RECENT_LIMIT = 30;

export interface RecentCubitDeps {
  preferences: () => Promise<PreferencesStore>;
  /** Deletes the local copy of an entry that falls off the end; not awaited. */
  deleteFile: (fileUrl: string) => void;
}

/** The name of the local copy an address opens: its last segment (see `localFileName`). */
const localCopyOf = (fileUrl: string): string => fileUrl.slice(fileUrl.lastIndexOf('/') + 1);

/**
 * True when two entries stand for the same document: the same local copy. Ids do not tell it:
 * a file of the tree without an assignment carries its own id, which may equal the id of another
 * file's assignment, and one document reached through a search carries its file id, through the
 * home list its assignment's.
 */
const sameDocument = (a: RecentFileModel, fileUrl: string): boolean => localCopyOf(a.name) === localCopyOf(fileUrl);

/**
 * The files downloaded on this device, newest first, at most 30, kept across restarts; one entry
 * per local copy.
 */
export class RecentCubit extends Cubit<RecentState> {
  readonly recentFiles: RecentFileModel[] = [];
  /** Settles when the stored history has been read (or reading it failed). */
  readonly loaded: Promise<void>;
  /** Counts the resets, so that a read of the store begun before one adds nothing after it. */
  private session = 0;

  constructor(private readonly deps: RecentCubitDeps) {
    super(new RecentInitialState());
    this.loaded = this.loadRecent().catch((error: unknown) => log(`Loading the history failed: ${String(error)}`));
    void this.followOtherTabs().catch((error: unknown) => log(`Following the history of other tabs failed: ${String(error)}`));
  }

  /**
   * In a browser another tab of the app writes the same stored history: this list takes what it
   * wrote, so that the next save here does not put back a list without that tab's entries.
   */
  private async followOtherTabs(): Promise<void> {
    const store = await this.deps.preferences();
    store.onChangedElsewhere?.((key) => {
      if (key !== null && key !== RECENT_KEY) return;
      const stored = store.getStringList(RECENT_KEY) ?? [];
      this.recentFiles.splice(0, this.recentFiles.length, ...stored.map((text) => RecentFileModel.fromJson(JSON.parse(text))));
      this.emit(new RecentLoadedState(this.recentFiles));
    });
  }

  async loadRecent(): Promise<void> {
    const session = this.session;
    const stored = (await this.deps.preferences()).getStringList(RECENT_KEY);
    if (!stored || session !== this.session) return;
    const entries = stored.map((text) => RecentFileModel.fromJson(JSON.parse(text)));
    // The first download of a run may create this holder and add to it while the store is read:
    // what was added stays in front, the stored entries follow without its ids, within the limit.
    const addedMeanwhile = this.recentFiles.length > 0;
    this.recentFiles.push(...entries.filter((entry) => !this.recentFiles.some((added) => sameDocument(added, entry.name))));
    if (!addedMeanwhile) {
      this.emit(new RecentLoadedState(this.recentFiles));
      return;
    }
    this.dropPastLimit();
    this.emitAndSave();
  }

  async saveRecent(): Promise<void> {
    const store = await this.deps.preferences();
    await store.setStringList(
      RECENT_KEY,
      this.recentFiles.map((entry) => JSON.stringify(entry.toJson())),
    );
  }

  addToRecent(fileId: string, title: string, fileUrl: string, createdAt: Date, isRead: number): void {
    const id = Number.parseInt(fileId, 10);
    this.removeWhere((entry) => sameDocument(entry, fileUrl));
    this.recentFiles.unshift(new RecentFileModel(id, title, fileUrl, createdAt, isRead));
    this.dropPastLimit();
    this.emitAndSave();
  }

  removeFromRecent(model: RecentFileModel): void {
    this.removeWhere((entry) => entry.id === model.id && entry.name === model.name);
    this.emitAndSave();
  }

  /**
   * The session ended: the list goes with it (its stored copy went with the preferences), so that
   * the next account's first download does not bring the previous user's entries back.
   */
  resetToInitialState(): void {
    this.session++;
    this.recentFiles.length = 0;
    this.emit(new RecentInitialState());
  }

  /** The oldest entries past the limit go, and their local copies with them. */
  private dropPastLimit(): void {
    while (this.recentFiles.length > RECENT_LIMIT) {
      const evicted = this.recentFiles.pop()!;
      this.deps.deleteFile(evicted.name);
    }
  }

  private removeWhere(test: (entry: RecentFileModel) => boolean): void {
    for (let i = this.recentFiles.length - 1; i >= 0; i--) if (test(this.recentFiles[i])) this.recentFiles.splice(i, 1);
  }

  private emitAndSave(): void {
    this.emit(new RecentLoadedState(this.recentFiles));
    this.saveRecent().catch((error: unknown) => log(`Saving the history failed: ${String(error)}`));
  }
}
