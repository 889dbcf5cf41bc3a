export { AppTheme, AppThemes, argbToCss, themeFor, type ThemeColors, type ThemeData } from './app-theme';
export { THEME_ANIMATION_MS, applyThemeClass, colorVar, installThemeStyleSheet, themeStyleSheet, themeVariables } from './theme-css';
export {
  SwitchValueCubit,
  SwitchValueInitial,
  SwitchValueOff,
  SwitchValueOn,
  SwitchValueState,
} from './switch-value.cubit';
export { AppMediaQuery, appMediaQuery, windowScreenSize, TABLET_MIN_EXCLUSIVE_WIDTH, type ScreenSize } from './app-media-query';
export { REFERENCE_HEIGHT, REFERENCE_WIDTH, scaled, scaledPx } from './scaled';
export { PdfDateStyle, notificationTitleStyle, pdfTitleStyle } from './text-styles';
export { useIsDark } from './use-is-dark';
export {
  BackGroundContainer,
  DARK_BACKGROUND_PICTURE,
  LIGHT_BACKGROUND_PICTURE,
  folderSvgIcon,
  imageBackgroundDecoration,
  pdfSvgIcon,
} from './decorations';
