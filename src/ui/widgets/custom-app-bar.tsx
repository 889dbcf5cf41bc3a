import { useEffect, type ReactNode } from 'react';
import { SvgIcon } from './svg-icon';
import { arrowBack } from 'ionicons/icons';
import { platform } from '../../platform';
import { log } from '../../config';
import { appMediaQuery, argbToCss, scaled, themeFor, useIsDark } from '../theme';
import { useOptionalEntry } from '../navigation/entry-context';
import './widgets.css';

export const APP_BAR_HEIGHT_PX = 56;

/** The title of an app bar, in the primary colour. */
export function AppTitle(props: { title: string }) {
  return (
    <h1
      className="vexa-app-title"
      style={{ color: 'var(--vexa-primary)', fontWeight: 500, fontSize: scaled(appMediaQuery.isTabletSize ? 20 : 22) }}
    >
      {props.title}
    </h1>
  );
}

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode[];
  /** A back control is added when the page can go back. */
  automaticallyImplyLeading?: boolean;
  leading?: ReactNode;
}

/**
 * The transparent app bar of the landing page and the sign-in and notification screens.
 * It also styles the status bar for the theme in use.
 */
export function CustomAppBar(props: CustomAppBarProps) {
  const isDark = useIsDark();
  const scope = useOptionalEntry();
  useEffect(() => {
    // A browser has no status bar of its own: its toolbar takes the page's background instead.
    const backgroundColor = argbToCss(themeFor(isDark).colors.background);
    platform.statusBar
      .setStyle({ lightIcons: isDark, backgroundColor })
      .catch((error: unknown) => log('Status bar style failed:', error));
  }, [isDark]);

  // Only a page with an entry below it can go back; dialogs or sheets above it do not count.
  const canGoBack = props.automaticallyImplyLeading === true && scope !== null && scope.navigator.stack.indexOf(scope.entry) > 0;
  const leading =
    props.leading ??
    (canGoBack ? (
      <button type="button" className="vexa-icon-button" aria-label="Back" onClick={() => scope!.navigator.handleBack()}>
        <SvgIcon icon={arrowBack} />
      </button>
    ) : null);

  return (
    <header className="vexa-app-bar" style={{ height: `${APP_BAR_HEIGHT_PX}px` }}>
      <div className="vexa-app-bar-leading">{leading}</div>
      <AppTitle title={props.title} />
      <div className="vexa-app-bar-actions">{props.actions}</div>
    </header>
  );
}
