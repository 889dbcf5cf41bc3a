// A document written into the browser's file store (IndexedDB, through the Filesystem plugin's
// web implementation) as it arrives. Holding every chunk until the end and then building one Blob
// kept the whole file in the page twice over; here the chunks go to the store in pieces of about
// `WEB_PIECE_BYTES`, each its own record under a temporary name in the documents folder, so the
// page holds about one piece at a time. Each stored piece is taken back as the store's own Blob
// (a handle on its bytes, not a copy) while the next one arrives, so the commit puts one Blob made
// of those handles under the document's name without reading anything back; the browser copies
// their bytes on its side. The document's own record keeps the format it always had: one Blob.
// The Blob just committed is handed to this page's first read of the document, and the pieces
// are removed once that read is done, so that the read does not wait behind their deletion.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentWriter } from '../types';
import { base64ToBytes } from './base64';
import { checkFileName } from './file-name';

/** The pieces' names start with this, then the writer's id: "<prefix><id>-<index>". */
export const PARTIAL_PREFIX = '.partial-';
const WEB_PIECE_BYTES = 4 * 1024 * 1024;
/** How long the pieces wait for the first read of their committed document before they go. */
const PIECES_KEPT_FOR_READ_MS = 500;
/** Without Web Locks a piece counts as abandoned once it is this old. */
const ABANDONED_AFTER_MS = 60 * 60 * 1000;
const LOCK_PREFIX = 'vexa-document-writer-';

const documents = Directory.Documents;

const newWriterId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
const pieceName = (writer: string, index: number) => `${PARTIAL_PREFIX}${writer}-${String(index).padStart(6, '0')}`;
const writerOfPiece = (name: string) => name.slice(PARTIAL_PREFIX.length, name.lastIndexOf('-'));

const webLocks = (): LockManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.locks);

/**
 * Holds a Web Lock named after the writer while it writes, so that another tab (or this page
 * after a reload) can tell its pieces from those of a writer that is gone. Resolves once held.
 */
async function holdWriterLock(writer: string): Promise<() => void> {
  const locks = webLocks();
  if (!locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((granted) => {
    void locks.request(LOCK_PREFIX + writer, () => {
      granted();
      return held;
    });
  });
  return release;
}

/** The ids of writers that still hold their lock, in any tab; null where the browser has no Web Locks. */
async function liveWriters(): Promise<Set<string> | null> {
  const locks = webLocks();
  if (!locks) return null;
  const { held = [] } = await locks.query();
  return new Set(held.map((lock) => lock.name ?? '').filter((name) => name.startsWith(LOCK_PREFIX)).map((name) => name.slice(LOCK_PREFIX.length)));
}

/**
 * Deletes the pieces of writers that ended without commit or abort: the page was closed or
 * reloaded during a download. Pieces of writers still at work, in this tab or another, stay.
 */
export async function sweepAbandonedPieces(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: documents });
  const pieces = files.filter((file) => file.type === 'file' && file.name.startsWith(PARTIAL_PREFIX));
  if (pieces.length === 0) return;
  // Asked after the listing: a writer takes its lock before its first piece, so a piece listed
  // here belongs to a writer that either shows in this answer or has ended.
  const live = await liveWriters();
  for (const piece of pieces) {
    const abandoned = live ? !live.has(writerOfPiece(piece.name)) : Date.now() - piece.mtime > ABANDONED_AFTER_MS;
    if (abandoned) await Filesystem.deleteFile({ path: piece.name, directory: documents }).catch(() => undefined);
  }
}

async function storedPiece(name: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path: name, directory: documents });
  return typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart]) : data;
}

async function deletePieces(names: readonly string[]): Promise<void> {
  for (const name of names) await Filesystem.deleteFile({ path: name, directory: documents }).catch(() => undefined);
}

/** The document a writer of this page has just committed, until its first read here. */
let handedOver: { name: string; whole: Blob; release: () => void } | null = null;

/** Ends the hand-over of the document, if it is the one named (or any, without a name). */
export function dropCommittedDocument(name?: string): void {
  if (!handedOver || (name !== undefined && handedOver.name !== name)) return;
  const { release } = handedOver;
  handedOver = null;
  release();
}

/**
 * The bytes of a document that a writer of this page has just committed, read from the Blob it
 * put in place rather than from the store; null when there is none, or when that read fails.
 */
export async function readCommittedDocument(name: string): Promise<Uint8Array | null> {
  if (handedOver?.name !== name) return null;
  const { whole } = handedOver;
  try {
    return new Uint8Array(await whole.arrayBuffer());
  } catch {
    return null;
  } finally {
    dropCommittedDocument(name);
  }
}

/** Hands the committed document over to the first read; resolves when that read is done or late. */
function handOver(name: string, whole: Blob): Promise<void> {
  dropCommittedDocument();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => dropCommittedDocument(name), PIECES_KEPT_FOR_READ_MS);
    handedOver = {
      name,
      whole,
      release: () => {
        clearTimeout(timer);
        resolve();
      },
    };
  });
}

/** Puts the whole document under its name; resolves once the store has committed it. */
async function putInPlace(name: string, whole: Blob): Promise<void> {
  await Filesystem.writeFile({ path: name, directory: documents, data: whole });
  // The plugin answers a write at its request's success, before its transaction commits (which
  // may still fail, as when the disk is full). A later request on the store runs only after that
  // transaction has ended: once it finds the record, the pieces are no longer needed.
  await Filesystem.stat({ path: name, directory: documents });
}

export async function openWebDocumentWriter(name: string): Promise<DocumentWriter> {
  checkFileName(name);
  // What is read of this name from now on is this writer's document or the one in the store.
  dropCommittedDocument(name);
  const writer = newWriterId();
  const releaseLock = await holdWriterLock(writer);
  const pieces: string[] = [];
  /** The store's Blob of each stored piece, taken back while the next one arrives. */
  const storedPieces: Promise<Blob>[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let closed = false;
  const open = () => {
    if (closed) throw new Error('The document is no longer being written');
  };
  const takePending = (): Blob => {
    const blob = new Blob(pending as BlobPart[]);
    pending = [];
    pendingBytes = 0;
    return blob;
  };
  const storePiece = async () => {
    const piece = pieceName(writer, pieces.length);
    pieces.push(piece);
    await Filesystem.writeFile({ path: piece, directory: documents, data: takePending() });
    const stored = storedPiece(piece);
    // A failed read is the commit's to report; an abort does not wait for it.
    stored.catch(() => undefined);
    storedPieces.push(stored);
  };
  const discard = async () => {
    closed = true;
    pending = [];
    pendingBytes = 0;
    try {
      await deletePieces(pieces);
    } finally {
      releaseLock();
    }
  };

  return {
    async write(chunk) {
      open();
      if (chunk.length === 0) return;
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= WEB_PIECE_BYTES) await storePiece();
    },
    async commit() {
      open();
      closed = true;
      let whole: Blob;
      try {
        // A document of one piece or less goes in as it is; a longer one is put together from
        // its stored pieces and what is still pending.
        whole = pieces.length === 0 ? takePending() : new Blob([...(await Promise.all(storedPieces)), takePending()]);
        await putInPlace(name, whole);
      } catch (error) {
        await discard();
        throw error;
      }
      // The document is in place: its pieces go once it has been read (the writer's lock stays
      // until they are gone, so no sweep takes them for abandoned ones meanwhile).
      void handOver(name, whole).then(discard);
    },
    abort: discard,
  };
}
