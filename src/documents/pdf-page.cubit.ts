import { Cubit } from '../state';
import { errorText, log } from '../config';
import { readAccessToken, streamGet, type StreamedAnswer } from '../api';
import { deleteLocalCopy, platform, type DocumentWriter, type FileStore } from '../platform';
import type { AppNavigator, PageRoute, UiContext } from '../ui';
import { localFileName } from './local-file-name';
import { RecentCubit } from './recent.cubit';
import type { ViewerArgs } from './viewer-args';
import { noDownloadsAhead, type DownloadsAhead, type FollowedTransfer } from './prefetch/downloads-ahead';
import {
  DeleteErrorState,
  DownloadErrorState,
  DownloadedState,
  DownloadingState,
  FileDeletedState,
  FileNotFoundErrorState,
  OpedDownloadedState,
  PdfInitialState,
  type PdfPageState,
} from './pdf-page.state';

export const DOWNLOAD_CANCELED = 'Download canceled';
export const EMPTY_FILE_MESSAGE = 'Downloaded file is empty.';
export const DOWNLOAD_ERROR_PREFIX = 'Error during PDF download: ';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export interface PdfPageCubitDeps {
  files: FileStore;
  readToken: () => Promise<string | null>;
  /** A GET whose body streams in; the token goes only to the configured server. */
  get: (url: string, options: { token: string | null; signal: AbortSignal }) => Promise<StreamedAnswer>;
  /** The root navigator, whose top page the viewer replaces. */
  navigator: () => AppNavigator | null;
  /** The viewer's page for a document in the documents folder. */
  viewer: (args: ViewerArgs) => PageRoute;
  now: () => Date;
  /** The must-read files fetched in the background, asked before a download starts. */
  ahead: DownloadsAhead;
}

type DefaultDeps = Omit<PdfPageCubitDeps, 'navigator' | 'viewer'>;

const defaultDeps = (): DefaultDeps => ({
  files: platform.files,
  readToken: () => readAccessToken(),
  get: (url, options) => streamGet(url, options),
  now: () => new Date(),
  ahead: noDownloadsAhead,
});

class Cancelled extends Error {
  constructor() {
    super(DOWNLOAD_CANCELED);
  }
}

class EmptyBody extends Error {
  constructor() {
    super(EMPTY_FILE_MESSAGE);
  }
}

const startsWithPdfSignature = (head: Uint8Array) => PDF_SIGNATURE.every((byte, i) => head[i] === byte);

/** Bytes that may wait for the disk while the next chunks are read from the network. */
const WRITE_BEHIND_BYTES = 8 * 1024 * 1024;

/** Writes chunks one after the other in the background, so that reading and writing overlap. */
class WriteBehind {
  queuedBytes = 0;
  private chain: Promise<void> = Promise.resolve();

  add(writer: DocumentWriter, chunk: Uint8Array): void {
    this.queuedBytes += chunk.length;
    this.chain = this.chain.then(async () => {
      await writer.write(chunk);
      this.queuedBytes -= chunk.length;
    });
    // A failure is reported by the next `settled()`; until then it must not count as unhandled.
    this.chain.catch(() => undefined);
  }

  /** Resolves once every chunk so far is written; rejects with the first failed write. */
  settled(): Promise<void> {
    return this.chain;
  }
}

function notPdf(): Error {
  return new Error('The answer is not a PDF document');
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/** Makes sure a document is in the documents folder, then opens it in the viewer. */
export class PdfPageCubit extends Cubit<PdfPageState> {
  cancelRequested = false;
  private readonly deps: PdfPageCubitDeps;
  private latestCall = 0;
  private currentRequest: AbortController | null = null;

  constructor(deps: Partial<DefaultDeps> & Pick<PdfPageCubitDeps, 'navigator' | 'viewer'>) {
    super(new PdfInitialState());
    this.deps = { ...defaultDeps(), ...deps };
  }

  async downloadAndOpenPdf(ctx: UiContext, fileUrl: string, fileTitle: string, fileId: string, isRead: number): Promise<void> {
    this.emit(new DownloadingState());
    this.cancelRequested = false;
    const call = ++this.latestCall;
    try {
      const name = localFileName(fileUrl);
      const running = this.deps.ahead.takeOver(name);
      let fresh = false;
      if (running) {
        await this.follow(running, call);
      } else if (!(await this.deps.files.documentExists(name))) {
        const end = this.deps.ahead.userDownload();
        try {
          await this.receiveForScreen(fileUrl, name, call);
        } finally {
          end();
        }
        fresh = true;
      }
      // A file fetched ahead counts as downloaded at its first opening.
      if (await this.deps.ahead.claim(name)) fresh = true;
      this.emit(new DownloadedState());
      if (fresh) ctx.cubits.lookup(RecentCubit).addToRecent(fileId, fileTitle, fileUrl, this.deps.now(), isRead);
      this.emit(new OpedDownloadedState());
      const filePath = await this.deps.files.documentPath(name);
      this.deps.navigator()?.pushReplacement(this.deps.viewer({ filePath, fileTitle, fileId, isRead }));
    } catch (error) {
      if (error instanceof Cancelled) return;
      if (error instanceof EmptyBody) {
        log(EMPTY_FILE_MESSAGE);
        this.emit(new DownloadErrorState(EMPTY_FILE_MESSAGE));
        return;
      }
      const message = DOWNLOAD_ERROR_PREFIX + errorText(error);
      log(message);
      this.emit(new DownloadErrorState(message));
    }
  }

  /** Stops the download under way at its next chunk, and lets go of its connection. */
  cancelDownload(): void {
    this.cancelRequested = true;
    this.currentRequest?.abort(new Cancelled());
  }

  async deleteFile(fileUrl: string): Promise<void> {
    try {
      const name = localFileName(fileUrl);
      if (await this.deps.files.documentExists(name)) {
        await deleteLocalCopy(this.deps.files, name);
        this.emit(new FileDeletedState());
      } else {
        this.emit(new FileNotFoundErrorState());
      }
    } catch (error) {
      log(`Error during file deletion: ${errorText(error)}`);
      this.emit(new DeleteErrorState());
    }
  }

  /** `cancelRequested` keeps its value. */
  resetToInitialState(): void {
    this.emit(new PdfInitialState());
  }

  /**
   * Fetches a document into the documents folder the way a download does, without a state of this
   * holder and without a history entry; `signal` stops it. `onChunk` gets each chunk's size.
   */
  async fetchAhead(fileUrl: string, signal: AbortSignal, onChunk: (bytes: number) => void): Promise<void> {
    const request = new AbortController();
    const stop = () => request.abort(new Cancelled());
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    try {
      await this.receive(fileUrl, localFileName(fileUrl), request, () => signal.aborted, onChunk);
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }

  private async receiveForScreen(fileUrl: string, name: string, call: number): Promise<void> {
    const request = new AbortController();
    this.currentRequest = request;
    try {
      await this.receive(fileUrl, name, request, this.screenStopped(call), () => this.emit(new DownloadingState()));
    } finally {
      if (this.currentRequest === request) this.currentRequest = null;
    }
  }

  /** Shows a background transfer of the file as this screen's download, until it ends or the user goes back. */
  private async follow(transfer: FollowedTransfer, call: number): Promise<void> {
    const stopped = this.screenStopped(call);
    const request = new AbortController();
    this.currentRequest = request;
    const unfollow = transfer.onChunk(() => {
      if (!stopped()) this.emit(new DownloadingState());
    });
    const cancelled = new Promise<never>((_, reject) =>
      request.signal.addEventListener('abort', () => reject(new Cancelled()), { once: true }),
    );
    cancelled.catch(() => undefined);
    try {
      if ((await Promise.race([transfer.outcome, cancelled])) === 'stopped') throw new Cancelled();
    } finally {
      unfollow();
      transfer.release();
      if (this.currentRequest === request) this.currentRequest = null;
    }
  }

  private screenStopped(call: number): () => boolean {
    return () => this.cancelRequested || call !== this.latestCall;
  }

  // The body goes to the document's temporary name chunk by chunk as it arrives; only a success
  // status whose whole body is a PDF document is put in place under the name.
  private async receive(
    fileUrl: string,
    name: string,
    request: AbortController,
    stopped: () => boolean,
    onChunk: (bytes: number) => void,
  ): Promise<void> {
    let writer: DocumentWriter | undefined;
    const writes = new WriteBehind();
    try {
      const token = await this.deps.readToken();
      const answer = await this.deps.get(fileUrl, { token, signal: request.signal });
      if (answer.status < 200 || answer.status > 299) {
        request.abort();
        throw new Error(`The server answered with status ${answer.status}`);
      }
      writer = await this.deps.files.openDocumentWriter(name);
      let size = 0;
      let head: Uint8Array = new Uint8Array(0);
      for await (const chunk of answer.chunks) {
        if (stopped()) throw new Cancelled();
        if (chunk.length === 0) continue;
        size += chunk.length;
        if (head.length < PDF_SIGNATURE.length) {
          head = concat(head, chunk.subarray(0, PDF_SIGNATURE.length - head.length));
          if (head.length === PDF_SIGNATURE.length && !startsWithPdfSignature(head)) throw notPdf();
        }
        onChunk(chunk.length);
        writes.add(writer, chunk);
        if (writes.queuedBytes > WRITE_BEHIND_BYTES) await writes.settled();
      }
      await writes.settled();
      if (size === 0) throw new EmptyBody();
      if (head.length < PDF_SIGNATURE.length) throw notPdf();
      await writer.commit();
    } catch (error) {
      request.abort();
      await writes.settled().catch(() => undefined);
      await writer?.abort().catch((failure: unknown) => log(`Dropping the partial download failed: ${errorText(failure)}`));
      throw stopped() ? new Cancelled() : error;
    }
  }
}
