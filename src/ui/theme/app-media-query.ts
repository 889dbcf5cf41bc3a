// The screen size, recorded by the root at each build so that code without a screen can read it.

export const TABLET_MIN_EXCLUSIVE_WIDTH = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

export class AppMediaQuery {
  private _screenWidth: number | undefined;
  private _screenHeight: number | undefined;

  initializeScreenSize(size: ScreenSize): void {
    this._screenWidth = size.width;
    this._screenHeight = size.height;
  }

  get screenWidth(): number {
    if (this._screenWidth === undefined) throw new Error('Screen size read before the root recorded it');
    return this._screenWidth;
  }

  get screenHeight(): number {
    if (this._screenHeight === undefined) throw new Error('Screen size read before the root recorded it');
    return this._screenHeight;
  }

  /** Strictly wider than 600 logical pixels: 600 itself is a phone. */
  get isTabletSize(): boolean {
    return this.screenWidth > TABLET_MIN_EXCLUSIVE_WIDTH;
  }
}

export const appMediaQuery = new AppMediaQuery();

export function windowScreenSize(win: Window = window): ScreenSize {
  return { width: win.innerWidth, height: win.innerHeight };
}
