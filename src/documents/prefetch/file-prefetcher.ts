// Fetches the must-read files of the home list into the documents folder before they are tapped:
// in the background, newest first, a few at a time, only on an unmetered connection, within a
// storage budget, and never while the user waits for a download of their own.
import { errorText, log } from '../../config';
import { deleteLocalCopy, type ConnectionCost, type FileStore, type PreferencesStore } from '../../platform';
import { localFileName } from '../local-file-name';
import type { PdfData } from '../pdf-data';
import type { DownloadsAhead, FollowedTransfer, TransferOutcome } from './downloads-ahead';
import { listedNames, prefetchCandidates, type PrefetchCandidate } from './prefetch-candidates';
import { PrefetchLedger } from './prefetch-ledger';

export interface FilePrefetcherDeps {
  files: FileStore;
  /** The download path of the download screen, without its states; `signal` stops it. */
  fetch(fileUrl: string, signal: AbortSignal, onChunk: (bytes: number) => void): Promise<void>;
  fileBaseUrl(): string;
  connection: ConnectionCost;
  /** False once the session's token is gone: nothing more is requested. */
  hasSession(): Promise<boolean>;
  /** The addresses in the history, once it has been read. */
  historyUrls(): Promise<readonly string[]>;
  preferences(): Promise<PreferencesStore>;
  budgetBytes: number;
  /** Transfers at the same time. */
  concurrency: number;
  /** Runs the work for a new list once the list has had its turn to paint. */
  defer(run: () => void): void;
}

/** Why a transfer was stopped: the user needs the link, the file left the list, the session ended. */
type StopReason = 'pause' | 'left' | 'session';

class BackgroundTransfer {
  readonly controller = new AbortController();
  reason: StopReason | undefined;
  takenOver = false;
  bytes = 0;
  readonly outcome: Promise<TransferOutcome>;
  settle!: (outcome: TransferOutcome) => void;
  fail!: (error: unknown) => void;
  private readonly listeners = new Set<() => void>();

  constructor(readonly candidate: PrefetchCandidate) {
    this.outcome = new Promise<TransferOutcome>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    // Nobody may be following; a failure is logged where it happens.
    this.outcome.catch(() => undefined);
  }

  chunk(bytes: number): void {
    this.bytes += bytes;
    for (const listener of [...this.listeners]) listener();
  }

  follow(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(reason: StopReason): void {
    if (this.reason === undefined || reason === 'session') this.reason = reason;
    this.controller.abort();
  }
}

function localNameOrNone(url: string): string | undefined {
  try {
    return localFileName(url);
  } catch {
    return undefined;
  }
}

export class FilePrefetcher implements DownloadsAhead {
  private generation = 0;
  private queue: PrefetchCandidate[] = [];
  private readonly running = new Map<string, BackgroundTransfer>();
  private workers = 0;
  private plans = 0;
  private pauses = 0;
  private unmetered = false;
  private stopWatching: (() => void) | undefined;
  private planning: Promise<void> = Promise.resolve();
  private readonly ledger: Promise<PrefetchLedger>;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly deps: FilePrefetcherDeps) {
    this.ledger = deps.preferences().then((store) => new PrefetchLedger(store));
    this.ledger.catch((error: unknown) => log(`Reading the files fetched ahead failed: ${errorText(error)}`));
  }

  /**
   * The home list has loaded. A failed fetch also ends in an empty list, so an empty one teaches
   * nothing: it neither starts nor deletes anything.
   */
  listLoaded(files: readonly PdfData[]): void {
    if (files.length === 0) return;
    const generation = this.generation;
    this.plans++;
    this.deps.defer(() => {
      this.planning = this.planning
        .then(() => this.plan(files, generation))
        .catch((error: unknown) => log(`Planning the files fetched ahead failed: ${errorText(error)}`))
        .finally(() => {
          this.plans--;
          if (generation === this.generation) this.pump();
          this.checkIdle();
        });
    });
  }

  takeOver(localName: string): FollowedTransfer | undefined {
    const job = this.running.get(localName);
    if (!job || job.reason !== undefined) return undefined;
    job.takenOver = true;
    const end = this.userDownload();
    return {
      outcome: job.outcome,
      onChunk: (listener) => job.follow(listener),
      release: () => {
        job.takenOver = false;
        end();
        if (this.pauses > 0) job.stop('pause');
      },
    };
  }

  userDownload(): () => void {
    this.pauses++;
    this.stopRunning('pause');
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pauses--;
      this.pump();
      this.checkIdle();
    };
  }

  async claim(localName: string): Promise<boolean> {
    try {
      return (await this.ledger).remove(localName);
    } catch {
      // No ledger could be read: nothing counts as fetched ahead.
      return false;
    }
  }

  /** The session ends: every transfer stops at once, nothing more starts, and what it knew goes. */
  stop(): void {
    this.generation++;
    this.queue = [];
    this.stopRunning('session', true);
    this.stopWatching?.();
    this.stopWatching = undefined;
    void this.ledger.then((ledger) => ledger.forget(), () => undefined);
  }

  /** Logout resets the holders of the session: for this one that is `stop`. */
  resetToInitialState(): void {
    this.stop();
  }

  /** Settles once nothing is planned or transferred (also while held back). */
  whenIdle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private isIdle(): boolean {
    return this.plans === 0 && this.workers === 0;
  }

  private checkIdle(): void {
    if (!this.isIdle()) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private allowed(): boolean {
    return this.pauses === 0 && this.unmetered;
  }

  private stopRunning(reason: StopReason, evenTakenOver = false): void {
    for (const job of this.running.values()) if (evenTakenOver || !job.takenOver) job.stop(reason);
  }

  private async plan(files: readonly PdfData[], generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const ledger = await this.ledger;
    this.watchConnection();
    const base = this.deps.fileBaseUrl();
    await this.prune(ledger, listedNames(files, base));
    const unmetered = await this.deps.connection.unmetered();
    if (generation !== this.generation) return;
    this.unmetered = unmetered;
    this.queue = prefetchCandidates(files, base).filter((candidate) => !this.running.has(candidate.name));
  }

  /** Copies fetched ahead that left the list go, unless the history holds them (then they are the user's). */
  private async prune(ledger: PrefetchLedger, listed: ReadonlySet<string>): Promise<void> {
    for (const job of this.running.values()) if (!listed.has(job.candidate.name) && !job.takenOver) job.stop('left');
    const inHistory = new Set((await this.deps.historyUrls()).map(localNameOrNone));
    for (const name of ledger.names()) {
      if (inHistory.has(name)) {
        ledger.remove(name);
      } else if (!listed.has(name)) {
        await this.discard(name);
        ledger.remove(name);
      } else if (!(await this.deps.files.documentExists(name))) {
        ledger.remove(name);
      }
    }
  }

  private watchConnection(): void {
    this.stopWatching ??= this.deps.connection.onChange((unmetered) => {
      this.unmetered = unmetered;
      if (unmetered) this.pump();
      else this.stopRunning('pause');
    });
  }

  private pump(): void {
    while (this.allowed() && this.workers < this.deps.concurrency && this.queue.length > 0) {
      this.workers++;
      const generation = this.generation;
      this.work(generation)
        .catch((error: unknown) => log(`Fetching ahead failed: ${errorText(error)}`))
        .finally(() => {
          this.workers--;
          if (generation === this.generation) this.pump();
          this.checkIdle();
        });
    }
  }

  private async work(generation: number): Promise<void> {
    while (generation === this.generation && this.allowed()) {
      const next = this.queue.shift();
      if (!next) return;
      await this.fetchOne(next, generation);
    }
  }

  /** What the copies fetched ahead take, with room held for the ones on their way. */
  private reservedBytes(ledger: PrefetchLedger): number {
    let total = ledger.totalBytes();
    for (const job of this.running.values()) total += Math.max(job.bytes, job.candidate.estimatedBytes);
    return total;
  }

  private async fetchOne(candidate: PrefetchCandidate, generation: number): Promise<void> {
    const ledger = await this.ledger;
    const { name, url } = candidate;
    if (this.running.has(name) || ledger.has(name)) return;
    if (this.reservedBytes(ledger) + candidate.estimatedBytes > this.deps.budgetBytes) return;
    if (await this.deps.files.documentExists(name)) return;
    const hasSession = await this.deps.hasSession();
    if (generation !== this.generation) return;
    if (!hasSession) {
      this.queue = [];
      return;
    }
    if (!this.allowed()) {
      this.queue.unshift(candidate);
      return;
    }
    if (this.running.has(name)) return;
    const job = new BackgroundTransfer(candidate);
    this.running.set(name, job);
    try {
      await this.deps.fetch(url, job.controller.signal, (bytes) => job.chunk(bytes));
      if (generation !== this.generation || job.reason === 'left') {
        // Put in place just as the work was stopped: it must not outlive the stop.
        await this.discard(name);
        job.settle('stopped');
        return;
      }
      ledger.add(name, job.bytes);
      job.settle('done');
    } catch (error) {
      if (job.reason === undefined) {
        log(`Fetching ahead failed for ${name}: ${errorText(error)}`);
        job.fail(error);
        return;
      }
      if (job.reason === 'pause' && generation === this.generation) this.queue.unshift(candidate);
      job.settle('stopped');
    } finally {
      if (this.running.get(name) === job) this.running.delete(name);
    }
  }

  private async discard(name: string): Promise<void> {
    try {
      await deleteLocalCopy(this.deps.files, name);
    } catch (error) {
      log(`Deleting a file fetched ahead failed: ${errorText(error)}`);
    }
  }
}
