// What the app keeps beside a document's local copy in the documents folder (the page last
// shown, the extracted text for search), under names derived from the copy's own. Deleting a
// local copy through `deleteLocalCopy` removes these with it, so nothing of a document outlives
// the document. Logout empties the whole folder, which covers them too.
import type { FileStore } from '../types';

export type SidecarKind = 'page' | 'text';

const SIDECAR_KINDS: readonly SidecarKind[] = ['page', 'text'];

/** The name of a document's sidecar, e.g. ".manual.pdf.page.json" for "manual.pdf". */
export function sidecarName(localName: string, kind: SidecarKind): string {
  return `.${localName}.${kind}.json`;
}

/** True for names `sidecarName` makes (and the writers' temporary names): never a user's document. */
export function isSidecarName(name: string): boolean {
  return name.startsWith('.');
}

/** Deletes a document's local copy and everything kept beside it; a missing piece is no error. */
export async function deleteLocalCopy(files: FileStore, localName: string): Promise<void> {
  const names = [localName, ...SIDECAR_KINDS.map((kind) => sidecarName(localName, kind))];
  for (const name of names) {
    if (await files.documentExists(name)) await files.deleteDocument(name);
  }
}
