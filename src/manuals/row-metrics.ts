// The heights of the list rows in pixels, worked out from the screen width and the text styles,
// so that a long list is laid out without measuring its rows.
import { appMediaQuery, scaledPx } from '../ui';

const LINE = 1.25;
const GAP = 2;

export const rowIconSize = (): number => appMediaQuery.screenWidth * (appMediaQuery.isTabletSize ? 0.07 : 0.1);

function font(tablet: number, phone: number): number {
  return appMediaQuery.screenWidth * (appMediaQuery.isTabletSize ? tablet : phone);
}

const padding = () => 2 * scaledPx(10);

/** A row with a title line and two detail lines; `titleTablet`/`titlePhone` as in the title's style. */
export function threeLineRowHeight(titleTablet: number, titlePhone: number): number {
  const text = LINE * font(titleTablet, titlePhone) + 2 * LINE * font(0.02, 0.03) + 2 * GAP;
  return Math.ceil(padding() + Math.max(rowIconSize(), text));
}

/** A folder row: the icon and one title line. */
export function folderRowHeight(): number {
  return Math.ceil(padding() + Math.max(rowIconSize(), LINE * font(0.036, 0.042)));
}

/** The space between two rows. */
export const ROW_GAP = 8;
