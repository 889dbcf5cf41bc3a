export { DialogHelper } from './dialog-helper';
export { AuthDialog } from './auth-dialog';
export { NotificationDialog } from './notification-dialog';
export { DialogFrame, type DialogButton } from './dialog-frame';
export { LOADING_ANIMATION, showLoadingDialog, showProgressDialog } from './loading-dialog';
export { willPopScopePress } from './will-pop-scope-press';
