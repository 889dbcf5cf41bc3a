// Against the real documents folder of the platform in use.
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteLocalCopy, platform, sidecarName } from '../platform';
import { LastPageStore } from './last-page.store';

const files = platform.files;

describe('LastPageStore', () => {
  beforeEach(async () => {
    // The listing returns the page files too, so this also removes kept pages; the tests below
    // compare whole listings and would fail on leftovers.
    for (const entry of await files.listDocuments()) await files.deleteDocument(entry.name);
  });

  it('keeps the page per document and loses it with the local copy', async () => {
    await files.writeDocument('a.pdf', new Uint8Array([1]));
    await files.writeDocument('b.pdf', new Uint8Array([1]));
    // Each call uses a new store, so a page read back must have come from the folder.
    await new LastPageStore(files, 'a.pdf').write(17);
    await new LastPageStore(files, 'b.pdf').write(3);
    expect(await new LastPageStore(files, 'a.pdf').read()).toBe(17);
    expect(await new LastPageStore(files, 'b.pdf').read()).toBe(3);

    await deleteLocalCopy(files, 'a.pdf');
    expect(await new LastPageStore(files, 'a.pdf').read()).toBe(1);
    expect((await files.listDocuments()).map((entry) => entry.name).sort()).toEqual(['.b.pdf.page.json', 'b.pdf']);
  });

  it('keeps nothing for a document that is gone', async () => {
    // `write` looks for the document first, so no page file appears without its document.
    await new LastPageStore(files, 'gone.pdf').write(5);
    expect(await files.listDocuments()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['no page', '{}'],
    ['a page below 1', '{"page":0}'],
    ['a fraction', '{"page":2.5}'],
    ['a text', '{"page":"4"}'],
  ])('opens at page 1 when what was kept is %s', async (_case, text) => {
    // Only the page file is written, as `read` does not look for the document itself. '{' makes
    // JSON.parse throw; the other texts parse but fail the check for a whole number of at least 1.
    await files.writeDocument(sidecarName('a.pdf', 'page'), new TextEncoder().encode(text));
    expect(await new LastPageStore(files, 'a.pdf').read()).toBe(1);
  });
});
