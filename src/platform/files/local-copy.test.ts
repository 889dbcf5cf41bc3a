/*
 * Runs the deletion of a local copy against a Node file store on a real folder, checking that the
 * copy's sidecars go with it, that other documents stay and that absent pieces cause no error.
 * Each test gets a new temporary folder, so a listing holds only what that test left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFileStore } from './node-file-store.adapter';
import { deleteLocalCopy, sidecarName } from './local-copy';

describe('deleteLocalCopy', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'vexa-local-copy-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('removes the copy and its sidecars and leaves other documents alone', async () => {
    const files = createNodeFileStore(root);
    const bytes = new TextEncoder().encode('%PDF-1.7');
    for (const name of ['a.pdf', sidecarName('a.pdf', 'page'), sidecarName('a.pdf', 'text'), 'b.pdf', sidecarName('b.pdf', 'page')]) {
      await files.writeDocument(name, bytes);
    }
    await deleteLocalCopy(files, 'a.pdf');
    const left = (await files.listDocuments()).map((entry) => entry.name).sort();
    // Sorting makes the result independent of listing order; the dot of the sidecar's name comes
    // before 'b'.
    expect(left).toEqual(['.b.pdf.page.json', 'b.pdf']);
  });

  it('is no error when the copy or a sidecar is missing', async () => {
    const files = createNodeFileStore(root);
    // Only the text sidecar exists: the empty listing proves it is removed although the document
    // itself is missing.
    await files.writeDocument(sidecarName('gone.pdf', 'text'), new Uint8Array([1]));
    await expect(deleteLocalCopy(files, 'gone.pdf')).resolves.toBeUndefined();
    expect(await files.listDocuments()).toEqual([]);
  });
});
