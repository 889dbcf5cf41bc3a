// The bytes of the document about to be shown, read from the documents folder while the viewer
// screen takes over from the download screen, instead of after it has been drawn.
import { platform } from '../platform';

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The one read under way for the screen being opened (module-level: one screen opens at a time). */
let ahead: { name: string; bytes: Promise<Uint8Array> } | null = null;

/** Starts reading the document at `filePath`; the viewer opening it next takes the bytes. */
export function readDocumentAhead(filePath: string): void {
  const name = fileNameOf(filePath);
  const bytes = platform.files.readDocument(name);
  // A failed read is reported to the viewer that takes it; nobody else waits for it.
  bytes.catch(() => undefined);
  ahead = { name, bytes };
}

/** The document's bytes: the read started ahead for it, or a new one. */
export function readDocument(filePath: string): Promise<Uint8Array> {
  const name = fileNameOf(filePath);
  if (ahead?.name === name) {
    const { bytes } = ahead;
    ahead = null;
    return bytes;
  }
  return platform.files.readDocument(name);
}
