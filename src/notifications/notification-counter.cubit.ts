import { Cubit } from '../state';

export class NotificationCounterInitial {
  constructor(public count: number) {}
}

/** The bell's counter: 0 from the start and after every reset; nothing raises it. */
export class NotificationCounterCubit extends Cubit<NotificationCounterInitial> {
  constructor() {
    super(new NotificationCounterInitial(0));
  }

  reset(): void {
    this.state.count = 0;
    this.emit(new NotificationCounterInitial(0));
  }

  /** An ended session's count goes with it. */
  resetToInitialState(): void {
    this.reset();
  }
}
