// The snack bars of the landing page that announce a lost and a regained connection.
import type { SnackBarMessenger, SnackBarSpec } from '../ui-context';
import { scaled } from '../theme';
import { InternetConnected, InternetDisConnected, type InternetCubit, type InternetState } from './internet.cubit';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export const connectionLostSnackBar = (): SnackBarSpec => ({
  content: 'Internet Connection is unavailable.',
  textColor: '#fff',
  centered: true,
  background: 'error',
  floating: true,
  bottomMargin: scaled(50),
  durationMs: YEAR_MS,
  swipeDismissible: false,
});

export const connectionBackSnackBar = (): SnackBarSpec => ({
  content: 'Internet Connection is available.',
  textColor: '#fff',
  centered: true,
  background: 'success',
  floating: true,
  bottomMargin: scaled(50),
  durationMs: 3000,
});

/**
 * The landing page's announcements of connectivity changes. One object for the app, made by the
 * composition: it keeps the messenger the landing page's listener found the first time it ran, so
 * that a screen that removes the announcement before the landing page was ever shown removes
 * nothing.
 */
export class ConnectivitySnackBars {
  private messenger: SnackBarMessenger | null = null;

  /** The landing page's listener, run for every new state of `InternetCubit`. */
  onInternetState(state: InternetState, cubit: InternetCubit, messenger: SnackBarMessenger): void {
    this.messenger ??= messenger;
    if (!cubit.connectionChanged) return;
    if (state instanceof InternetDisConnected) {
      this.messenger.removeCurrent();
      this.messenger.show(connectionLostSnackBar());
    } else if (state instanceof InternetConnected) {
      this.messenger.removeCurrent();
      this.messenger.show(connectionBackSnackBar());
    }
  }

  /** Removes whatever bar the landing page's messenger shows now, once it has one. */
  removeInternetConnectionSnackBar(): void {
    this.messenger?.removeCurrent();
  }
}
