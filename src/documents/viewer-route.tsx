// The page that replaces the download screen once the file is in the documents folder.
import type { PageRoute } from '../ui';
import { PDFScreen, type PDFScreenProps } from '../viewer';

export type ViewerArgs = PDFScreenProps;

export function viewerRoute(args: ViewerArgs): PageRoute {
  return { build: () => <PDFScreen {...args} /> };
}
