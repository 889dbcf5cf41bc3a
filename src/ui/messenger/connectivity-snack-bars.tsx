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

/** The messenger the landing page found the first time its listener ran. */
let connectivityMessenger: SnackBarMessenger | null = null;

/** The landing page's listener, run for every new state of `InternetCubit`. */
export function onInternetState(state: InternetState, cubit: InternetCubit, messenger: SnackBarMessenger): void {
  connectivityMessenger ??= messenger;
  if (!cubit.connectionChanged) return;
  if (state instanceof InternetDisConnected) {
    connectivityMessenger.removeCurrent();
    connectivityMessenger.show(connectionLostSnackBar());
  } else if (state instanceof InternetConnected) {
    connectivityMessenger.removeCurrent();
    connectivityMessenger.show(connectionBackSnackBar());
  }
}

/** Removes whatever bar the landing page's messenger shows now, once it has one. */
export function removeInternetConnectionSnackBar(): void {
  connectivityMessenger?.removeCurrent();
}

/** For tests: forget the messenger found so far. */
export function resetConnectivityMessenger(): void {
  connectivityMessenger = null;
}
