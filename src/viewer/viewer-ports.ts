// What the viewer needs from other parts of the app, handed in by the composition root.
import { log } from '../config';
import type { UiContext } from '../ui';

export interface ViewerPorts {
  /** Marks the stored notification of the file as read; not awaited. */
  markNotificationAsRead(id: number): void;
  /** Fetches the home list again. */
  refetchHomeList(): void;
  /** Replaces the top page by the landing page. */
  openLandingPage(ctx: UiContext): void;
}

const unconfigured: ViewerPorts = {
  markNotificationAsRead: () => undefined,
  refetchHomeList: () => undefined,
  openLandingPage: () => log('Viewer: no landing page was configured'),
};

let ports: ViewerPorts = unconfigured;
let configured = false;

/** Called once by the composition root. */
export function configureViewer(next: ViewerPorts): void {
  ports = next;
  configured = true;
}

export function viewerPorts(): ViewerPorts {
  return ports;
}

export function isViewerConfigured(): boolean {
  return configured;
}
