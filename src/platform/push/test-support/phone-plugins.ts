// Stand-ins for the native halves of the Firebase messaging and local-notifications plugins: they
// keep the listeners the adapters register and send events the way the bridge does (an event
// that finds no listener is kept until the first one, as the plugins ask for). What they send is
// in phone-events.ts. The adapters' own code is what runs against them.
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import type { CapacitorLocalNotificationsDeps } from '../capacitor-local-notifications.adapter';
import type { CapacitorPushDeps, FirebaseMessagingPort } from '../capacitor-push.adapter';
import type { PhoneOs, PluginNotification } from '../firebase-events';

type Listener = (event: Record<string, unknown>) => void;

class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly retained = new Map<string, Record<string, unknown>[]>();

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    for (const event of this.retained.get(eventName)?.splice(0) ?? []) listener(event);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /** Sends an event; `retain` as the plugins do for their notification events. */
  send(eventName: string, event: Record<string, unknown>, retain = true): void {
    const set = this.listeners.get(eventName);
    if (set && set.size > 0) {
      for (const listener of [...set]) listener(event);
    } else if (retain) {
      this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), event]);
    }
  }
}

export class FakeFirebaseMessaging implements FirebaseMessagingPort {
  readonly events = new EventHub();
  /** What the system's tray shows, as getDeliveredNotifications answers it. */
  tray: PluginNotification[] = [];
  readonly subscribed: string[] = [];

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }
  async requestPermissions() {
    return { receive: 'granted' };
  }
  async getToken() {
    return { token: 'device-token' };
  }
  async subscribeToTopic({ topic }: { topic: string }) {
    this.subscribed.push(topic);
  }
  async unsubscribeFromTopic() {}
  async getDeliveredNotifications() {
    return { notifications: this.tray.map((entry) => structuredClone(entry)) };
  }
  async removeDeliveredNotifications({ notifications }: { notifications: PluginNotification[] }) {
    const removed = new Set(notifications.map((entry) => `${String(entry.id)}|${String(entry.tag ?? '')}`));
    this.tray = this.tray.filter((entry) => !removed.has(`${String(entry.id)}|${String(entry.tag ?? '')}`));
  }
}

export class FakeLocalNotifications {
  readonly events = new EventHub();
  readonly channels: unknown[] = [];
  readonly scheduled: unknown[] = [];

  constructor(private readonly os: PhoneOs) {}

  async createChannel(channel: unknown): Promise<void> {
    // iOS answers `call.unimplemented()`.
    if (this.os === 'ios') throw new CapacitorException('not implemented', ExceptionCode.Unimplemented);
    this.channels.push(channel);
  }
  async schedule(options: { notifications: unknown[] }) {
    this.scheduled.push(...options.notifications);
    return { notifications: [] };
  }
  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }
}

/** One phone's plugins, and the dependencies that hand them to the adapters. */
export function fakePhone(os: PhoneOs) {
  const messaging = new FakeFirebaseMessaging();
  const localNotifications = new FakeLocalNotifications(os);
  const resumeListeners = new Set<() => void>();
  let clock = Date.parse('2027-01-01T12:00:00.000Z');
  const pushDeps: CapacitorPushDeps = {
    plugin: messaging,
    os,
    onResume: async (listener) => {
      resumeListeners.add(listener);
      return { remove: async () => void resumeListeners.delete(listener) };
    },
    now: () => clock,
  };
  const localDeps = { plugin: localNotifications, os } as unknown as CapacitorLocalNotificationsDeps;
  return {
    messaging,
    localNotifications,
    pushDeps,
    localDeps,
    /** The app comes back to the foreground. */
    resume: () => {
      for (const listener of [...resumeListeners]) listener();
    },
    setClock: (at: number) => {
      clock = at;
    },
  };
}
