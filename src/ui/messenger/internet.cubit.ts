import { Cubit } from '../../state';
import type { ConnectionKind, Connectivity } from '../../platform';
import { log } from '../../config';

export abstract class InternetState {}
/** No usable connection; also the state before the first check has answered. */
export class InternetDisConnected extends InternetState {}
/** A connection of some kind exists. */
export class InternetConnected extends InternetState {}

/** A report holding no kind other than none (or nothing at all) counts as disconnected. */
export function isDisconnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.every((kind) => kind === 'none');
}

/** Follows the platform's connectivity monitor for the life of the process. */
export class InternetCubit extends Cubit<InternetState> {
  wasConnected = false;
  /** Set once a loss or a change was seen; never set back. */
  connectionChanged = false;

  constructor(readonly connectivity: Connectivity) {
    super(new InternetDisConnected());
    void this.init();
  }

  async init(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.check();
    } catch (error) {
      log('Connectivity check failed:', error);
      return;
    }
    if (isDisconnected(kinds)) {
      if (!this.wasConnected) this.connectionChanged = true;
      this.emit(new InternetDisConnected());
    } else {
      if (this.wasConnected) this.connectionChanged = true;
      this.emit(new InternetConnected());
      this.wasConnected = true;
    }
    this.connectivity.onChange((report) => this.onReport(report));
  }

  private onReport(kinds: readonly ConnectionKind[]): void {
    if (isDisconnected(kinds)) {
      if (this.wasConnected) this.connectionChanged = true;
      this.emit(new InternetDisConnected());
      this.wasConnected = false;
    } else {
      if (!this.wasConnected) this.connectionChanged = true;
      this.emit(new InternetConnected());
      this.wasConnected = true;
    }
  }
}
