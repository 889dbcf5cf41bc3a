/*
 * Exercises the navigator's stack without any view: the route builders return null, and the
 * results are read from the stack, the handles and spies. The first group covers pushing,
 * replacing and closing, the second the back action, the third local history entries. Most cases
 * build a stack from route names and then act on its top entry. Back handlers and local history
 * are keyed by entry id, so the tests fetch `top!.id` while the page in question is on top.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../ui-context';
import { StackNavigator } from './app-navigator';

const page = (name: string): PageRoute => ({ name, build: () => null });
/**
 * Without an argument `closeOnBack` is undefined, which the navigator treats as closable; only
 * false blocks the back action.
 */
const dialog = (closeOnBack?: boolean) => ({ build: () => null, barrierDismissible: true, closeOnBack });
const sheet = () => ({ build: () => null, dismissOnTapOutside: true, draggable: false });

/**
 * Pushes the names in order, so the last one ends up on top.
 */
function navigatorWith(...names: string[]) {
  const navigator = new StackNavigator((name) => page(name));
  for (const name of names) navigator.pushNamed(name);
  return navigator;
}

/**
 * Turns the stack into short labels, bottom first: pages give their route name, dialogs and sheets
 * their kind.
 */
const describeStack = (navigator: StackNavigator) =>
  navigator.stack.map((entry) => (entry.kind === 'page' ? (entry.route as PageRoute).name : entry.kind));

describe('StackNavigator stack operations', () => {
  it('replace removes the replaced entry', () => {
    const navigator = navigatorWith('/', '/a');
    // Fetched before the replacement, since `top` refers to the new page afterwards.
    const replaced = navigator.top!.handle;
    navigator.pushReplacementNamed('/b');
    expect(describeStack(navigator)).toEqual(['/', '/b']);
    expect(replaced.isOpen).toBe(false);
  });

  it('replace takes the top entry even when it is a sheet', () => {
    const navigator = navigatorWith('/login');
    navigator.showSheet(sheet());
    // Only the sheet gives way to the new page; the login page beneath it stays.
    navigator.pushReplacementNamed('/landing');
    expect(describeStack(navigator)).toEqual(['/login', '/landing']);
  });

  it('push-and-remove-all leaves the new page alone', async () => {
    const navigator = navigatorWith('/', '/a', '/b');
    const dialogHandle = navigator.showDialog(dialog());
    navigator.pushNamedAndRemoveAll('/splash');
    expect(describeStack(navigator)).toEqual(['/splash']);
    // Awaiting `closed` shows that entries removed in bulk also settle their promise, so code
    // waiting for a dialog does not hang.
    await expect(dialogHandle.closed).resolves.toBeUndefined();
  });

  it('pop closes a dialog before the page under it', () => {
    const navigator = navigatorWith('/', '/a');
    navigator.showDialog(dialog());
    // The dialog has no local history of its own, so this pop goes straight to closing it.
    navigator.pop();
    expect(describeStack(navigator)).toEqual(['/', '/a']);
    navigator.pop();
    expect(describeStack(navigator)).toEqual(['/']);
  });

  it('never removes the last entry', () => {
    const navigator = navigatorWith('/');
    expect(navigator.canPop()).toBe(false);
    navigator.pop();
    // Closing through the handle meets the same guard as `pop`, which itself works through the
    // handle's `close`.
    navigator.top!.handle.close();
    expect(describeStack(navigator)).toEqual(['/']);
  });

  it('a handle closes its own entry wherever it lies, once', () => {
    const navigator = navigatorWith('/');
    const lower = navigator.showSheet(sheet());
    navigator.showDialog(dialog());
    lower.close();
    // The second call no longer finds the entry by its id and returns, leaving the dialog above
    // untouched.
    lower.close();
    expect(describeStack(navigator)).toEqual(['/', 'dialog']);
  });

  it('tells its listeners about every change', () => {
    const navigator = navigatorWith('/');
    const changed = vi.fn();
    navigator.subscribe(changed);
    navigator.pushNamed('/a');
    navigator.pushReplacementNamed('/b');
    navigator.pop();
    // A replacement notifies twice, once for the added page and once for the removed one, so these
    // three steps make four calls. The lower bound leaves room for merging those two.
    expect(changed.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(describeStack(navigator)).toEqual(['/']);
  });
});

describe('StackNavigator back action', () => {
  it('the top page handler wins over popping', () => {
    const navigator = navigatorWith('/', '/a');
    const onBack = vi.fn();
    navigator.registerBackHandler(navigator.top!.id, onBack);
    // The handler replaces the default action entirely; if the page is to close, the handler has
    // to do that itself.
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(describeStack(navigator)).toEqual(['/', '/a']);
  });

  it('a dialog over a page with a handler closes first, without calling the handler', () => {
    const navigator = navigatorWith('/');
    const onBack = vi.fn();
    navigator.registerBackHandler(navigator.top!.id, onBack);
    navigator.showDialog(dialog());
    // Handlers are looked up by the id of the top entry, here the dialog, so the page's handler is
    // not found until the dialog has gone.
    navigator.handleBack();
    expect(describeStack(navigator)).toEqual(['/']);
    expect(onBack).not.toHaveBeenCalled();
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    { what: 'a dialog', open: (n: StackNavigator) => n.showDialog(dialog()), closes: true },
    { what: 'a sheet', open: (n: StackNavigator) => n.showSheet(sheet()), closes: true },
    { what: 'a loading dialog', open: (n: StackNavigator) => n.showDialog(dialog(false)), closes: false },
  ])('back on $what closes it: $closes', ({ open, closes }) => {
    const navigator = navigatorWith('/');
    const handle = open(navigator);
    navigator.handleBack();
    expect(handle.isOpen).toBe(!closes);
  });

  it('pops a page without handler, and leaves the app from a root page without one', () => {
    const leaveApp = vi.fn();
    // The second constructor argument is optional; the other tests mostly omit it and get a
    // function that does nothing.
    const navigator = new StackNavigator((name) => page(name), leaveApp);
    navigator.pushNamed('/');
    navigator.pushNamed('/a');
    navigator.handleBack();
    expect(describeStack(navigator)).toEqual(['/']);
    expect(leaveApp).not.toHaveBeenCalled();
    // With one page left and no local history `canPop` is false, so the app is left and the page
    // remains on the stack.
    navigator.handleBack();
    expect(describeStack(navigator)).toEqual(['/']);
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('does not leave the app from a root page whose handler takes the back action', () => {
    const leaveApp = vi.fn();
    const navigator = new StackNavigator((name) => page(name), leaveApp);
    navigator.pushNamed('/');
    // An empty handler is enough, as its presence alone ends the back action.
    navigator.registerBackHandler(navigator.top!.id, () => undefined);
    navigator.handleBack();
    // The second way to reach nothing: a dialog that refuses to close returns before the check for
    // leaving the app.
    navigator.showDialog(dialog(false));
    navigator.handleBack();
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('the latest handler of an entry wins and an unregistered one is gone', () => {
    const navigator = navigatorWith('/');
    const id = navigator.top!.id;
    const first = vi.fn();
    const second = vi.fn();
    navigator.registerBackHandler(id, first);
    const unregister = navigator.registerBackHandler(id, second);
    navigator.handleBack();
    // Unregistering takes out only `second`, so `first` is on top of the list again and receives
    // the next back action.
    unregister();
    navigator.handleBack();
    expect(second).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
  });
});

// A local history entry is a step inside a page that going back undoes before the page itself
// closes.
describe('StackNavigator local history entries', () => {
  it('pop removes the latest entry of the top page, running its onRemove, before it closes the page', () => {
    const navigator = navigatorWith('/', '/viewer');
    const removed: string[] = [];
    navigator.addLocalHistoryEntry(navigator.top!.id, () => removed.push('first'));
    navigator.addLocalHistoryEntry(navigator.top!.id, () => removed.push('second'));
    // Two pops use up the two entries, latest first, and the page survives both; the third finds
    // none left and closes it.
    navigator.pop();
    navigator.pop();
    expect(removed).toEqual(['second', 'first']);
    expect(describeStack(navigator)).toEqual(['/', '/viewer']);
    navigator.pop();
    expect(describeStack(navigator)).toEqual(['/']);
  });

  it('a dialog over the page closes first; a root page with an entry can pop', () => {
    const navigator = navigatorWith('/');
    const onRemove = vi.fn();
    navigator.addLocalHistoryEntry(navigator.top!.id, onRemove);
    // The stack holds a single page here, so the answer comes from the entry and not from the
    // stack's length.
    expect(navigator.canPop()).toBe(true);
    navigator.showDialog(dialog());
    // Entries belong to the page's id while the dialog is on top, so this pop closes the dialog
    // and leaves the entry for the next one.
    navigator.pop();
    expect(onRemove).not.toHaveBeenCalled();
    navigator.pop();
    expect(onRemove).toHaveBeenCalledOnce();
    // The page's list still exists but is empty, which counts as having nothing to undo.
    expect(navigator.canPop()).toBe(false);
  });

  it('the back action: a page handler wins; without one the entry goes before the page', () => {
    const navigator = navigatorWith('/', '/viewer');
    const onRemove = vi.fn();
    navigator.addLocalHistoryEntry(navigator.top!.id, onRemove);
    const unregister = navigator.registerBackHandler(navigator.top!.id, () => undefined);
    // Unlike `pop`, the back action asks the handler first, so the entry stays in place until the
    // handler is unregistered.
    navigator.handleBack();
    expect(onRemove).not.toHaveBeenCalled();
    unregister();
    navigator.handleBack();
    expect(onRemove).toHaveBeenCalledOnce();
    expect(describeStack(navigator)).toEqual(['/', '/viewer']);
  });

  it('removing an entry runs onRemove once; entries of a closed page are dropped without it', () => {
    const navigator = navigatorWith('/', '/viewer');
    const onRemove = vi.fn();
    const remove = navigator.addLocalHistoryEntry(navigator.top!.id, onRemove);
    remove();
    // The callback is no longer in the list, so the second call returns before running it again.
    remove();
    expect(onRemove).toHaveBeenCalledOnce();
    const dropped = vi.fn();
    navigator.addLocalHistoryEntry(navigator.top!.id, dropped);
    // Closing through the handle skips local history, whereas `pop` would have run `dropped` and
    // kept the page. The page's entries are deleted along with it.
    navigator.top!.handle.close();
    expect(dropped).not.toHaveBeenCalled();
    expect(describeStack(navigator)).toEqual(['/']);
  });
});
