/*
 * Draws a static, centred-on-nothing-else notice of a cross icon above a line of text, sized from
 * the screen metrics.
 */
import { SvgIcon } from '../widgets/svg-icon';
import { close } from 'ionicons/icons';
import { appMediaQuery, scaled } from '../theme';
import './messenger.css';

/**
 * Half-transparent mix that follows the theme variable, shared by icon and text.
 */
const faded = 'color-mix(in srgb, var(--vexa-primary) 50%, transparent)';

/** The offline placeholder of the tabs. */
export function NoInternetConnectionCulomn() {
  return (
    <div className="vexa-no-internet" style={{ color: faded }}>
      <SvgIcon icon={close} style={{ fontSize: scaled(50), color: faded }} />
      <div style={{ height: `${appMediaQuery.screenHeight * 0.01}px` }} />
      <span style={{ fontSize: scaled(15) }}>No Internet Connection</span>
    </div>
  );
}
