// The screen size of the process, so that code without a screen can read it. It is a holder: the
// root records the size before the first frame and at each resize, and redraws on every change.
import { Cubit } from '../../state';

export const TABLET_MIN_EXCLUSIVE_WIDTH = 600;

export interface ScreenSize {
  width: number;
  height: number;
}

export class AppMediaQuery extends Cubit<ScreenSize | undefined> {
  constructor() {
    super(undefined);
  }

  initializeScreenSize(size: ScreenSize): void {
    this.emit(size);
  }

  /** Records the window's size after every resize; the returned function stops that. */
  followWindow(win: Window = window): () => void {
    const update = () => this.initializeScreenSize(windowScreenSize(win));
    win.addEventListener('resize', update);
    return () => win.removeEventListener('resize', update);
  }

  private get size(): ScreenSize {
    if (this.state === undefined) throw new Error('Screen size read before the root recorded it');
    return this.state;
  }

  get screenWidth(): number {
    return this.size.width;
  }

  get screenHeight(): number {
    return this.size.height;
  }

  /** Strictly wider than 600 logical pixels: 600 itself is a phone. */
  get isTabletSize(): boolean {
    return this.screenWidth > TABLET_MIN_EXCLUSIVE_WIDTH;
  }
}

// Process-wide like the screen it describes.
export const appMediaQuery = new AppMediaQuery();

export function windowScreenSize(win: Window = window): ScreenSize {
  return { width: win.innerWidth, height: win.innerHeight };
}
