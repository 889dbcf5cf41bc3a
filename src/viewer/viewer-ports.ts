import type { UiContext } from '../ui';

/** What the viewer needs from other parts of the app, found through the holder lookup. */
export abstract class ViewerPorts {
  /** Replaces the top page by the landing page. */
  abstract openLandingPage(ctx: UiContext): void;
}
