// The page that replaces the download screen once the file is in the documents folder.
import type { PageRoute } from '../ui';
import { PDFScreen, readDocumentAhead, type PDFScreenProps } from '../viewer';

export type ViewerArgs = PDFScreenProps;

export function viewerRoute(args: ViewerArgs): PageRoute {
  // The file is read while the viewer screen takes over.
  readDocumentAhead(args.filePath);
  return { build: () => <PDFScreen {...args} /> };
}
