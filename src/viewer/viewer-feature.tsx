// The viewer feature as the composition puts it together: the page that replaces the download
// screen, and what the viewer needs of the rest of the app.
import { holder, type HolderBinding } from '../state';
import type { PageRoute, UiContext } from '../ui';
import type { ViewerArgs } from '../documents';
import { readDocumentAhead } from './document-read-ahead';
import { PDFScreen } from './pdf.screen';
import { ViewerPorts } from './viewer-ports';

export interface ViewerFeature {
  holders: HolderBinding[];
  /** The viewer's page, which replaces the download screen once the file is on the device. */
  viewerRoute(args: ViewerArgs): PageRoute;
}

export function createViewerFeature(deps: { openLandingPage(ctx: UiContext): void }): ViewerFeature {
  return {
    holders: [holder(ViewerPorts, () => deps)],
    viewerRoute(args) {
      // The file is read while the viewer screen takes over.
      readDocumentAhead(args.filePath);
      return { build: () => <PDFScreen {...args} /> };
    },
  };
}
