export { SnackBarQueue, type ShownSnackBar } from './snack-bar-messenger';
export { SnackBarHost } from './snack-bar-host';
export { BOTTOM_BAR_ATTRIBUTE, bottomBarMarker, bottomBarReach } from './bottom-bar-edge';
export { InternetConnected, InternetCubit, InternetDisConnected, InternetState, isDisconnected } from './internet.cubit';
export { ConnectivitySnackBars, connectionBackSnackBar, connectionLostSnackBar } from './connectivity-snack-bars';
export { showCustomToast } from './custom-toast';
export { NoInternetConnectionCulomn } from './no-internet-connection-culomn';
