// The two themes. Colours are ARGB hex, the form the colour table is kept in.

export enum AppTheme {
  /**
   * The members serve as keys of the theme map below, so a new one also needs an entry there.
   */
  lightTheme = 'lightTheme',
  darkTheme = 'darkTheme',
}

/**
 * Each value is eight hex digits with alpha first and no leading "#", the only form argbToCss
 * accepts. Every field is required, so a colour added here fails type checking until both themes
 * set it.
 */
export interface ThemeColors {
  primary: string;
  onPrimary: string;
  background: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  tertiaryContainer: string;
  scrim: string;
  secondary: string;
  onSecondary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceVariant: string;
  outlineVariant: string;
  inversePrimary: string;
  surfaceTint: string;
  onBackground: string;
  textSelection: string;
  textSelectionHandle: string;
  appBarIcon: string;
  popupMenuBackground: string;
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  colors: ThemeColors;
  /** Pop-up menus: the light theme draws them flat. */
  popupMenuElevated: boolean;
}

const lightTheme: ThemeData = {
  brightness: 'light',
  popupMenuElevated: false,
  colors: {
    primary: 'FF0061A4',
    onPrimary: 'FF907835',
    background: 'FFD0E7FD',
    error: 'FFDF0000',
    onError: 'FFFFFFFF',
    surface: '1AC7DBFF',
    onSurface: 'CCAACBFD',
    tertiaryContainer: 'FF0977C2',
    scrim: 'FF757575',
    secondary: 'FF538493',
    onSecondary: 'FFC5DFFF',
    primaryContainer: 'FFFFFFFF',
    // Not set for the light theme: falls back to onPrimary as the toolkit's light scheme does.
    onPrimaryContainer: 'FF907835',
    secondaryContainer: 'CC98C5FF',
    onSecondaryContainer: 'CC33AEF5',
    surfaceVariant: 'FFFFFFFF',
    outlineVariant: 'CC98C5FF',
    inversePrimary: 'FF0061A4',
    surfaceTint: 'FF0061A4',
    onBackground: 'FFEDF6FF',
    textSelection: '6C0978C2',
    textSelectionHandle: 'FF0977C2',
    appBarIcon: 'FF0061A4',
    popupMenuBackground: 'FFE6F0FF',
  },
};

const darkTheme: ThemeData = {
  brightness: 'dark',
  popupMenuElevated: true,
  colors: {
    primary: 'FFFFFFFF',
    onPrimary: 'FFFFFFFF',
    background: 'FF001D36',
    error: 'FFFF6464',
    onError: 'FF000000',
    surface: '1A001B30',
    onSurface: 'CC213E53',
    tertiaryContainer: 'FFFFFFFF',
    scrim: 'FF9B9B9B',
    secondary: 'FF94BFFF',
    onSecondary: 'FF233F56',
    primaryContainer: 'FF042440',
    onPrimaryContainer: 'FF2797ED',
    secondaryContainer: 'CC183F5E',
    onSecondaryContainer: 'CC092842',
    surfaceVariant: 'FFFFFFFF',
    outlineVariant: 'FF001D36',
    inversePrimary: 'FF2797ED',
    surfaceTint: 'FF053258',
    // No screen reads it in the dark theme.
    onBackground: 'FFEDF6FF',
    textSelection: '6C0978C2',
    textSelectionHandle: 'FF0977C2',
    appBarIcon: 'FFFFFFFF',
    popupMenuBackground: 'FF0D4372',
  },
};

export const AppThemes = {
  appThemeData: new Map<AppTheme, ThemeData>([
    [AppTheme.lightTheme, lightTheme],
    [AppTheme.darkTheme, darkTheme],
  ]),
};

/**
 * The non-null assertion holds because the map has an entry for both enum members. Callers get the
 * shared theme object, not a copy, so changing it would change the theme for every other reader.
 */
export function themeFor(isDark: boolean): ThemeData {
  return AppThemes.appThemeData.get(isDark ? AppTheme.darkTheme : AppTheme.lightTheme)!;
}

/** "AARRGGBB" → a CSS colour. `opaque` drops the alpha channel. */
export function argbToCss(argb: string, opaque = false): string {
  // CSS puts alpha last in its own eight-digit form, so the string cannot simply be prefixed with
  // "#". Six-digit colours and ones with a "#" throw here rather than being parsed into wrong
  // channels.
  if (!/^[0-9A-Fa-f]{8}$/.test(argb)) throw new Error(`Not an ARGB colour: ${argb}`);
  // Offsets 0, 2, 4 and 6 pick the digit pairs: "CC98C5FF" gives a = 204, r = 152, g = 197, b =
  // 255.
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(argb.slice(i, i + 2), 16));
  if (opaque || a === 255) return `rgb(${r}, ${g}, ${b})`;
  // Alpha goes from 0–255 to 0–1 with at most three decimals, and Number drops trailing zeros: 204
  // / 255 becomes "0.800" and then 0.8, while 1A (26) becomes 0.102.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
