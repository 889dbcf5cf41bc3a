import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../asset-url';
import { appMediaQuery } from './app-media-query';
import { scaled } from './scaled';

export const DARK_BACKGROUND_PICTURE = assetUrl('assets/images/background-vexa.jpeg');
export const LIGHT_BACKGROUND_PICTURE = assetUrl('assets/images/background-light.png');

/**
 * A full-screen background picture, stretched to the area. The light picture is drawn at 90 %
 * opacity over the theme background: a 10 % veil of that colour gives the same result.
 */
export function imageBackgroundDecoration(isDark: boolean): CSSProperties {
  if (isDark) {
    return { backgroundImage: `url(${DARK_BACKGROUND_PICTURE})`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
  }
  const veil = 'color-mix(in srgb, var(--vexa-background) 10%, transparent)';
  return {
    backgroundColor: 'var(--vexa-background)',
    backgroundImage: `linear-gradient(${veil}, ${veil}), url(${LIGHT_BACKGROUND_PICTURE})`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  };
}

/** Holds a tab's body: rounded top corners, but no fill and no clipping, so only its child shows. */
export function BackGroundContainer(props: { children?: ReactNode }) {
  return (
    <div
      className="vexa-background-container"
      style={{ borderTopLeftRadius: scaled(48), borderTopRightRadius: scaled(48) }}
    >
      {props.children}
    </div>
  );
}

const PDF_ICON = assetUrl('assets/icons/pdf2.svg');
const FOLDER_ICON_DARK = assetUrl('assets/icons/folder_dark.svg');
const FOLDER_ICON_LIGHT = assetUrl('assets/icons/folder_light.svg');

type Length = number | string;
const css = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

/** The PDF file icon, tinted with the theme's error colour. */
export function pdfSvgIcon(width: Length, height: Length) {
  const mask = `url(${PDF_ICON}) center / contain no-repeat`;
  return (
    <span
      className="vexa-pdf-icon"
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: css(width),
        height: css(height),
        backgroundColor: 'var(--vexa-error)',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/** The folder icon of the theme in use, untinted, with a margin of 4 % of the screen width on its left. */
export function folderSvgIcon(width: Length, height: Length, isDark: boolean) {
  return (
    <img
      className="vexa-folder-icon"
      alt=""
      src={isDark ? FOLDER_ICON_DARK : FOLDER_ICON_LIGHT}
      style={{ width: css(width), height: css(height), marginLeft: `${appMediaQuery.screenWidth * 0.04}px`, flex: 'none' }}
    />
  );
}
