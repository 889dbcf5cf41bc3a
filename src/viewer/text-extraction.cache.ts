// A document's extracted text, kept beside its local copy in the documents folder, so that a
// later opening searches at once instead of extracting again. The sidecar goes with the copy
// (`deleteLocalCopy`) and with the folder at logout. It names the document it was made from
// (the engine's fingerprint and page count, and the engine's version, whose extraction made the
// offsets), so a stale or foreign sidecar is never taken for the document's text.
import { log } from '../config';
import { sidecarName, type FileStore } from '../platform';
import { DocumentText } from './document-text';
import { PageText } from './page-text';

/** The text of a very long document is not kept: reading it back would cost what it saves. */
export const MAX_CACHED_TEXT_BYTES = 8 * 1024 * 1024;

const FORMAT = 1;

/** What a sidecar must name to be this document's text. */
export interface TextCacheKey {
  fingerprint: string;
  pageCount: number;
  engineVersion: string;
}

/** Where one document's text is kept. */
export interface TextCache {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
}

type StoredPage = [folded: string, foldedStarts: number[], rawStarts: number[], rawEnds: number[]];

interface StoredText extends TextCacheKey {
  format: number;
  pages: StoredPage[];
}

/** The text cache of the local copy `localName` in the documents folder. */
export function sidecarTextCache(files: FileStore, localName: string): TextCache {
  const name = sidecarName(localName, 'text');
  return {
    async read() {
      return (await files.documentExists(name)) ? files.readDocument(name) : null;
    },
    write: (bytes) => files.writeDocument(name, bytes),
  };
}

/** The text as sidecar bytes, or null when it is over the size kept. */
export function encodeDocumentText(text: DocumentText, key: TextCacheKey): Uint8Array | null {
  const pages: StoredPage[] = [];
  for (let index = 0; index < text.pageCount; index++) {
    const data = (text.page(index) ?? PageText.empty).toData();
    pages.push([data.folded, Array.from(data.foldedStarts), Array.from(data.rawStarts), Array.from(data.rawEnds)]);
  }
  const stored: StoredText = { format: FORMAT, ...key, pages };
  const bytes = new TextEncoder().encode(JSON.stringify(stored));
  return bytes.length > MAX_CACHED_TEXT_BYTES ? null : bytes;
}

/** The document's text from sidecar bytes, or null when they are not this document's. */
export function decodeDocumentText(bytes: Uint8Array, key: TextCacheKey): DocumentText | null {
  let stored: StoredText;
  try {
    stored = JSON.parse(new TextDecoder().decode(bytes)) as StoredText;
  } catch {
    return null;
  }
  const matches =
    stored?.format === FORMAT &&
    stored.fingerprint === key.fingerprint &&
    stored.pageCount === key.pageCount &&
    stored.engineVersion === key.engineVersion &&
    Array.isArray(stored.pages) &&
    stored.pages.length === key.pageCount;
  if (!matches) return null;
  const text = new DocumentText(key.pageCount);
  stored.pages.forEach(([folded, foldedStarts, rawStarts, rawEnds], index) => {
    text.setPage(index, new PageText(folded, Int32Array.from(foldedStarts), Int32Array.from(rawStarts), Int32Array.from(rawEnds)));
  });
  return text;
}

/** The kept text of the document, or null when there is none (or it is not this document's). */
export async function readCachedText(cache: TextCache, key: TextCacheKey): Promise<DocumentText | null> {
  try {
    const bytes = await cache.read();
    return bytes ? decodeDocumentText(bytes, key) : null;
  } catch (error) {
    log('The kept document text could not be read:', error);
    return null;
  }
}

/** Keeps the document's text; a failure only costs the next opening an extraction. */
export async function writeCachedText(cache: TextCache, text: DocumentText, key: TextCacheKey): Promise<void> {
  const bytes = encodeDocumentText(text, key);
  if (!bytes) {
    log(`The text of the document (${text.pageCount} pages) is too long to keep`);
    return;
  }
  try {
    await cache.write(bytes);
  } catch (error) {
    log('The document text could not be kept:', error);
  }
}
