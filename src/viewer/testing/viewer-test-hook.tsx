// Browser tests only (the test build adds this module; the app never imports it): puts a PDF
// into the documents folder and opens the viewer on it through the navigator, as the download
// screen does once a file is there.
import { navigatorKey } from '../../ui';
import { platform } from '../../platform';
import { PDFScreen, type PDFScreenProps } from '../pdf.screen';

export interface ViewerTestHook {
  /** Stores the file (base64) under the name and returns its path in the documents folder. */
  store(name: string, base64: string): Promise<string>;
  open(props: PDFScreenProps): void;
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

const hook: ViewerTestHook = {
  async store(name, base64) {
    await platform.files.writeDocument(name, Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
    return platform.files.documentPath(name);
  },
  open(props) {
    const navigator = navigatorKey.current;
    if (!navigator) throw new Error('The app has no navigator yet');
    navigator.push({ build: () => <PDFScreen {...props} /> });
  },
  remove: (name) => platform.files.deleteDocument(name),
  exists: (name) => platform.files.documentExists(name),
};

(window as unknown as { __vexaViewer: ViewerTestHook }).__vexaViewer = hook;
