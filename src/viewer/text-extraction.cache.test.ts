/*
 * Checks that extracted text survives the trip to sidecar bytes and back, and that bytes which do
 * not fit the key give null instead of text. Most cases work on bytes in memory. The last one goes
 * through the platform's documents folder, where the order matters: no sidecar, written, read
 * back, then deleted along with the copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteLocalCopy, platform, sidecarName } from '../platform';
import { DocumentText } from './document-text';
import { PageText, foldQuery } from './page-text';
import {
  MAX_CACHED_TEXT_BYTES,
  decodeDocumentText,
  encodeDocumentText,
  readCachedText,
  sidecarTextCache,
  writeCachedText,
  type TextCacheKey,
} from './text-extraction.cache';

const KEY: TextCacheKey = { fingerprint: 'a1b2c3', pageCount: 3, engineVersion: '5.6.205' };

/** Three pages: plain text, folded text (an accent, a ligature, spaces) and an empty page. */
function sampleText(): DocumentText {
  const text = new DocumentText(3);
  text.setPage(0, PageText.fromItems([{ str: 'The first page', hasEOL: true }, { str: 'of the manual' }]));
  text.setPage(1, PageText.fromItems([{ str: 'Café  ﬁle' }, { str: ' THE end' }]));
  text.setPage(2, PageText.empty);
  return text;
}

/**
 * Compares texts by what a search finds, page by page. A page that was never set gives undefined
 * here, so a lost page shows up as a difference.
 */
const occurrences = (text: DocumentText, query: string) =>
  Array.from({ length: text.pageCount }, (_, index) => text.page(index)?.find(foldQuery(query)));

describe('the document text kept beside the local copy', () => {
  it('reads back as the same text: every page, with the same occurrences at the same offsets', () => {
    const text = sampleText();
    const back = decodeDocumentText(encodeDocumentText(text, KEY)!, KEY);
    expect(back?.isComplete).toBe(true);
    // 'cafe file' is found only through folding: the accent, the ligature and the double space all
    // have to go.
    for (const query of ['the', 'cafe file', 'of the', 'zzz']) expect(occurrences(back!, query)).toEqual(occurrences(text, query));
  });

  it.each<[string, Partial<TextCacheKey>]>([
    ['another document under the same name', { fingerprint: 'ffff' }],
    ['another page count', { pageCount: 4 }],
    ['text made by another engine version', { engineVersion: '5.7.0' }],
  ])('is not taken for the document when it is of %s', (_case, change) => {
    const bytes = encodeDocumentText(sampleText(), KEY)!;
    // Each case changes one field of the key and leaves the rest equal, so that field alone must
    // cause the refusal.
    expect(decodeDocumentText(bytes, { ...KEY, ...change })).toBeNull();
  });

  it('is not taken when its bytes are not a kept text', () => {
    expect(decodeDocumentText(new TextEncoder().encode('{"format":1,"pages":'), KEY)).toBeNull();
    // This is valid JSON, so parsing does not throw; the optional chaining on the parsed value is
    // what turns it away.
    expect(decodeDocumentText(new TextEncoder().encode('null'), KEY)).toBeNull();
  });

  it('is not kept for a text over the size bound', () => {
    const pages = 3;
    const text = new DocumentText(pages);
    // The bound is 8388608 bytes, so each page gets 2796204 letters and three pages 8388612: over
    // it by the letters alone.
    const long = 'x'.repeat(Math.ceil(MAX_CACHED_TEXT_BYTES / pages) + 1);
    for (let page = 0; page < pages; page++) text.setPage(page, PageText.fromItems([{ str: long }]));
    expect(encodeDocumentText(text, { ...KEY, pageCount: pages })).toBeNull();
  });

  describe('in the documents folder', () => {
    // The process id keeps test processes running side by side off each other's file.
    const name = `text-cache-${process.pid}.pdf`;
    afterEach(() => deleteLocalCopy(platform.files, name));

    it('is written under the copy\'s text sidecar, read back on a later opening, and deleted with the copy', async () => {
      const files = platform.files;
      await files.writeDocument(name, new TextEncoder().encode('%PDF-1.7'));
      const cache = sidecarTextCache(files, name);
      expect(await readCachedText(cache, KEY)).toBeNull();
      await writeCachedText(cache, sampleText(), KEY);
      expect(await files.documentExists(sidecarName(name, 'text'))).toBe(true);
      // A new cache object, as a later opening would make, so the text can only come from the
      // folder.
      const back = await readCachedText(sidecarTextCache(files, name), KEY);
      expect(occurrences(back!, 'the')).toEqual(occurrences(sampleText(), 'the'));
      await deleteLocalCopy(files, name);
      expect(await files.documentExists(name)).toBe(false);
      expect(await files.documentExists(sidecarName(name, 'text'))).toBe(false);
      expect(await readCachedText(cache, KEY)).toBeNull();
    });
  });
});
