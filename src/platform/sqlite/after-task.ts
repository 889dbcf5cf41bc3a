/**
 * Runs `callback` in a task of its own once the current one and its microtasks are done. A
 * message, not a timer: a hidden tab's timers wait up to a second, and the lock with them.
 */
export function afterTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
}

