// The one navigator: a stack of pages, dialogs and sheets. It holds no React state of its
// own; the navigator view subscribes to it and draws the stack.
import type { AppNavigator, DialogRoute, PageRoute, RouteHandle, SheetRoute } from '../ui-context';
import { log } from '../../config';

export type EntryKind = RouteHandle['kind'];

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly route: PageRoute | DialogRoute | SheetRoute;
  readonly handle: RouteHandle;
}

export type PageEntry = StackEntry & { kind: 'page'; route: PageRoute };
export type DialogEntry = StackEntry & { kind: 'dialog'; route: DialogRoute };
export type SheetEntry = StackEntry & { kind: 'sheet'; route: SheetRoute };

/** Builds the page of a route name. */
export type RouteResolver = (name: string) => PageRoute;

type BackHandler = () => void;

export class StackNavigator implements AppNavigator {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly localHistory = new Map<number, (() => void)[]>();
  private readonly settle = new Map<number, () => void>();
  private nextId = 1;

  /**
   * `leaveApp` runs when the back action reaches a root page that has no back handler: the
   * platform's own behaviour there is to leave the app.
   */
  constructor(
    private readonly resolve: RouteResolver,
    private readonly leaveApp: () => void = () => undefined,
  ) {}

  /** The stack, bottom first. A new array after every change. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(route: PageRoute): RouteHandle {
    return this.add('page', route);
  }

  pushNamed(name: string): RouteHandle {
    return this.push(this.resolve(name));
  }

  pushReplacement(route: PageRoute): RouteHandle {
    const replaced = this.top;
    const handle = this.add('page', route);
    if (replaced) this.remove(replaced);
    return handle;
  }

  pushReplacementNamed(name: string): RouteHandle {
    return this.pushReplacement(this.resolve(name));
  }

  pushAndRemoveAll(route: PageRoute): RouteHandle {
    const removed = this.entries;
    const handle = this.add('page', route);
    for (const entry of removed) this.remove(entry);
    return handle;
  }

  pushNamedAndRemoveAll(name: string): RouteHandle {
    return this.pushAndRemoveAll(this.resolve(name));
  }

  showDialog(route: DialogRoute): RouteHandle {
    return this.add('dialog', route);
  }

  showSheet(route: SheetRoute): RouteHandle {
    return this.add('sheet', route);
  }

  /** Closes the top entry; a page that holds local history entries loses its latest one instead. */
  pop(): void {
    const top = this.top;
    if (!top) return;
    if (!this.popLocalHistory(top)) top.handle.close();
  }

  canPop(): boolean {
    return this.entries.length > 1 || (this.localHistory.get(this.top?.id ?? -1)?.length ?? 0) > 0;
  }

  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const handlers = this.backHandlers.get(top.id);
    if (handlers?.length) {
      handlers[handlers.length - 1]();
      return;
    }
    if (top.kind !== 'page') {
      if ((top.route as DialogRoute | SheetRoute).closeOnBack !== false) this.remove(top);
      return;
    }
    if (this.popLocalHistory(top)) return;
    if (this.canPop()) this.remove(top);
    else this.leaveApp();
  }

  /**
   * Adds a local history entry to a page (a state of the page that going back undoes, such as
   * an open search bar): while the page holds one, popping the page removes the latest entry and
   * runs its `onRemove` instead of closing the page. The returned function removes the entry
   * the same way. Entries die with their page without running `onRemove`.
   */
  addLocalHistoryEntry(entryId: number, onRemove: () => void): () => void {
    const list = this.localHistory.get(entryId) ?? [];
    list.push(onRemove);
    this.localHistory.set(entryId, list);
    return () => {
      const current = this.localHistory.get(entryId);
      const at = current?.lastIndexOf(onRemove) ?? -1;
      if (at < 0) return;
      current!.splice(at, 1);
      onRemove();
    };
  }

  private popLocalHistory(entry: StackEntry): boolean {
    const onRemove = this.localHistory.get(entry.id)?.pop();
    if (!onRemove) return false;
    onRemove();
    return true;
  }

  /**
   * Lets the entry's page take the back action while the entry is on top. The latest
   * registration of an entry wins; the returned function removes it again.
   */
  registerBackHandler(entryId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    list.push(handler);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  private add(kind: EntryKind, route: PageRoute | DialogRoute | SheetRoute): RouteHandle {
    const id = this.nextId++;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    this.settle.set(id, resolveClosed);
    const isOpen = () => this.entries.some((entry) => entry.id === id);
    const close = () => {
      const entry = this.entries.find((candidate) => candidate.id === id);
      if (!entry) return;
      // The last entry stays: an empty stack would leave a blank screen with no way out.
      if (this.entries.length === 1) {
        log('Navigator: the last entry was not closed');
        return;
      }
      this.remove(entry);
    };
    const handle: RouteHandle = {
      kind,
      closed,
      get isOpen() {
        return isOpen();
      },
      close,
    };
    this.entries = [...this.entries, { id, kind, route, handle }];
    this.notify();
    return handle;
  }

  private remove(entry: StackEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.backHandlers.delete(entry.id);
    this.localHistory.delete(entry.id);
    this.settle.get(entry.id)?.();
    this.settle.delete(entry.id);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
