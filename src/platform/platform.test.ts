// In a Node run the platform object serves real files and better-sqlite3 under a throwaway folder.
import { describe, expect, it } from 'vitest';
import { InvalidFileNameError, platform } from './index';

// The file cases share one platform object and one folder. Each deletes the documents it wrote,
// because the exact `listDocuments` results expected here allow no leftovers from another case.
describe('the platform in a Node run', () => {
  it('is not native', () => {
    expect(platform.isNative).toBe(false);
  });

  it('keeps documents, copies them into the temporary folder and deletes that folder', async () => {
    const { files } = platform;
    // 0 and 255 are there to catch a store that passes bytes through text: 255 is not valid UTF-8
    // and would come back changed.
    const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
    expect(await files.documentExists('guide.pdf')).toBe(false);
    await files.writeDocument('guide.pdf', bytes);
    expect(await files.documentExists('guide.pdf')).toBe(true);
    expect(await files.readDocument('guide.pdf')).toEqual(bytes);
    expect(await files.listDocuments()).toEqual([{ name: 'guide.pdf', type: 'file' }]);

    const copy = await files.copyDocumentToTemporary('guide.pdf');
    expect(copy.endsWith('/guide.pdf')).toBe(true);
    expect(await files.temporaryFileExists('guide.pdf')).toBe(true);
    // A second copy lands on the first one and must not reject.
    await files.copyDocumentToTemporary('guide.pdf');

    await files.deleteTemporaryDirectory();
    expect(await files.temporaryDirectoryExists()).toBe(false);
    await files.deleteDocument('guide.pdf');
    expect(await files.listDocuments()).toEqual([]);
  });

  it('writes a document from its chunks, and a failed write leaves nothing behind', async () => {
    const { files } = platform;
    // The empty chunk in the middle adds nothing and does not end the document: 2 + 0 + 3 bytes
    // give the 5 read back.
    await files.writeDocument('chunks.pdf', [new Uint8Array([37, 80]), new Uint8Array([]), new Uint8Array([68, 70, 45])]);
    expect(await files.readDocument('chunks.pdf')).toEqual(new Uint8Array([37, 80, 68, 70, 45]));

    // The first chunk is valid and the second is no byte array, so the failure comes from a chunk
    // after a good one.
    const broken = [new Uint8Array([37, 80]), {} as Uint8Array];
    await expect(files.writeDocument('broken.pdf', broken)).rejects.toThrow();
    // The same failure over an existing document must keep its old content, checked below as the
    // same 5 bytes.
    await expect(files.writeDocument('chunks.pdf', broken)).rejects.toThrow();
    expect(await files.listDocuments()).toEqual([{ name: 'chunks.pdf', type: 'file' }]);
    expect(await files.readDocument('chunks.pdf')).toEqual(new Uint8Array([37, 80, 68, 70, 45]));
    await files.deleteDocument('chunks.pdf');
  });

  it('writes a document piece by piece: nothing shows under the name before the commit, an abort leaves nothing', async () => {
    const { files } = platform;
    // An earlier document of the same name makes the read before the commit meaningful: it must
    // still give this single byte.
    await files.writeDocument('manual.pdf', new Uint8Array([1]));
    const writer = await files.openDocumentWriter('manual.pdf');
    await writer.write(new Uint8Array([37, 80]));
    await writer.write(new Uint8Array([68, 70, 45]));
    expect(await files.readDocument('manual.pdf')).toEqual(new Uint8Array([1]));
    await writer.commit();
    expect(await files.readDocument('manual.pdf')).toEqual(new Uint8Array([37, 80, 68, 70, 45]));

    const dropped = await files.openDocumentWriter('other.pdf');
    await dropped.write(new Uint8Array([37]));
    await dropped.abort();
    // An aborted writer stays closed: a late write rejects instead of starting the document again.
    await expect(dropped.write(new Uint8Array([80]))).rejects.toThrow();
    expect(await files.listDocuments()).toEqual([{ name: 'manual.pdf', type: 'file' }]);
    await files.deleteDocument('manual.pdf');
  });

  // A step up, a sub-folder and the parent folder itself. The refusal has to arrive as a rejected
  // promise, since a synchronous throw would escape `rejects` and fail the case.
  it.each(['../outside.pdf', 'a/b.pdf', '..'])('refuses the name %j in every file operation', async (name) => {
    const { files } = platform;
    await expect(files.writeDocument(name, new Uint8Array([1]))).rejects.toThrow(InvalidFileNameError);
    await expect(files.openDocumentWriter(name)).rejects.toThrow(InvalidFileNameError);
    await expect(files.readDocument(name)).rejects.toThrow(InvalidFileNameError);
    await expect(files.deleteDocument(name)).rejects.toThrow(InvalidFileNameError);
    await expect(files.documentExists(name)).rejects.toThrow(InvalidFileNameError);
    await expect(files.copyDocumentToTemporary(name)).rejects.toThrow(InvalidFileNameError);
  });

  it('opens SQLite databases', async () => {
    const db = await platform.sqlite.open('notifications.db');
    await db.exec('CREATE TABLE IF NOT EXISTS t (x TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['y']);
    // Rows come back as objects keyed by column name.
    expect(await db.all('SELECT x FROM t')).toEqual([{ x: 'y' }]);
    await db.close();
  });
});
