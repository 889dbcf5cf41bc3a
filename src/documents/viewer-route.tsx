// PLACEHOLDER until `PDFScreen` of ../viewer lands: the page that replaces the download screen.
// Swap the body of `viewerRoute` for `{ build: () => <PDFScreen {...args} /> }` then.
import type { PageRoute } from '../ui';

export interface ViewerArgs {
  filePath: string;
  fileTitle: string;
  fileId: string;
  isRead: number;
}

function ViewerPlaceholderPage(props: ViewerArgs) {
  return (
    <div className="vexa-viewer-placeholder" data-testid="viewer-placeholder" data-file-path={props.filePath}>
      {props.fileTitle}
    </div>
  );
}

export function viewerRoute(args: ViewerArgs): PageRoute {
  return { build: () => <ViewerPlaceholderPage {...args} /> };
}
