/*
 * Checks the search field toast against the real snack-bar queue, with a long-lasting connection
 * bar already on screen.
 */
import { describe, expect, it } from 'vitest';
import { CubitRegistry } from '../../state';
import { StackNavigator } from '../navigation/app-navigator';
import { SnackBarQueue } from './snack-bar-messenger';
import { showCustomToast } from './custom-toast';
import { connectionLostSnackBar } from './connectivity-snack-bars';

describe('showCustomToast', () => {
  it('queues behind a bar already shown instead of removing it, and lasts 2 seconds', () => {
    const messenger = new SnackBarQueue();
    // The toast uses only the messenger; the navigator and the cubit registry are there to
    // complete the context.
    const ctx = { messenger, navigator: new StackNavigator(() => ({ build: () => null })), cubits: new CubitRegistry() };
    messenger.show(connectionLostSnackBar());
    showCustomToast(ctx);
    expect(messenger.current?.spec.content).toBe('Internet Connection is unavailable.');
    // `queued` leaves out the bar on screen, so the toast is its single element.
    expect(messenger.queued.map((bar) => [bar.spec.content, bar.spec.durationMs])).toEqual([['Please Enter at least 3 letters', 2000]]);
  });
});
