import { Cubit } from '../state';

/**
 * A part of the app whose code is fetched on demand: loaded at most once, its exports the state
 * once they are there. A failed load (a network gap on the web) may be started again.
 */
export class LazyPart<T> extends Cubit<T | undefined> {
  private loading: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {
    super(undefined);
  }

  /** Starts the load unless it is under way or done; resolves with the part's exports. */
  start(): Promise<T> {
    this.loading ??= this.load().then(
      (part) => {
        this.emit(part);
        return part;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
