// The phone adapter against the plugins' events as their native code shapes them, on both phones.
import { describe, expect, it } from 'vitest';
import type { PushDelivery, PushMessage } from '../types';
import { createCapacitorPush } from './capacitor-push.adapter';
import { DATA_PART, SENT_MS, TEXTS, android, ios } from './test-support/phone-events';
import { fakePhone } from './test-support/phone-plugins';
import type { PhoneOs } from './firebase-events';

/**
 * Resolves only after the first tray read, which registering the first message listener sets off,
 * has had its turn. A later resume therefore starts a read of its own instead of joining one still
 * running, and since `initialize` has finished, a later tap no longer becomes the initial message.
 */
async function startedPhone(os: PhoneOs) {
  const phone = fakePhone(os);
  const push = createCapacitorPush(phone.pushDeps);
  const received: Array<[PushMessage, PushDelivery]> = [];
  const opened: PushMessage[] = [];
  await push.initialize({ tokenFor: async () => null });
  push.onNotificationOpened((message) => opened.push(message));
  push.onMessage((message, delivery) => received.push([message, delivery]));
  await settle();
  return { phone, push, received, opened };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn,
 * which gives the adapter's unawaited tray read time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  { os: 'android' as const, events: android },
  { os: 'ios' as const, events: ios },
])('on $os', ({ os, events }) => {
  it('a message that comes while the app runs is live, with its data part alone and its texts', async () => {
    const { phone, received } = await startedPhone(os);
    phone.messaging.events.send('notificationReceived', events.received());
    // `objectContaining` allows the fields only one phone fills, but `data` must still match
    // whole, so a service key left in it fails the test.
    expect(received).toEqual([[expect.objectContaining({ messageId: events.messageId, notification: TEXTS, data: DATA_PART }), 'live']]);
  });

  it('a tap that started the app hands the message on once, with its data part, as missed and as opened', async () => {
    const phone = fakePhone(os);
    // The tap comes before the app's code runs: the plugin keeps it for the first listener.
    phone.messaging.events.send('notificationActionPerformed', events.tapped());
    const push = createCapacitorPush(phone.pushDeps);
    // Registering the tap listener replays the kept event while the launch is not yet settled: the
    // message is stored as the initial one and, with no message listener so far, held.
    await push.initialize({ tokenFor: async () => null });
    const received: Array<[PushMessage, PushDelivery]> = [];
    push.onMessage((message, delivery) => received.push([message, delivery]));
    // No wait is needed here: `onMessage` hands over held messages before it returns.
    expect(received).toHaveLength(1);
    const [[message, delivery]] = received;
    expect(delivery).toBe('missed');
    expect(message.data).toEqual(DATA_PART);
    expect(message.messageId).toBe(events.messageId);
    expect(message.notification).not.toBeNull();
    expect(await push.getInitialMessage()).toEqual(message);
  });

  it('a tap on a message already handed on live is opened, not a second message', async () => {
    const { phone, received, opened } = await startedPhone(os);
    phone.messaging.events.send('notificationReceived', events.received());
    // Both events carry the same message id, so the second delivery is dropped, while the opened
    // listeners are called regardless of that check.
    phone.messaging.events.send('notificationActionPerformed', events.tapped());
    expect(received.map(([, delivery]) => delivery)).toEqual(['live']);
    expect(opened.map((message) => message.data)).toEqual([DATA_PART]);
  });
});

describe('what only one phone carries', () => {
  it('an Android tap keeps the send time and sender from the extras, and none of the service keys in the data', async () => {
    const { phone, received } = await startedPhone('android');
    phone.messaging.events.send('notificationActionPerformed', android.tapped());
    const [[message]] = received;
    expect(message).toMatchObject({ sentTime: SENT_MS, from: '/topics/topic_demo', collapseKey: 'test.vexa.app', ttl: 2419200 });
    // The sender is still readable as `message.from`; only the data part must be free of it.
    expect(Object.keys(message.data).filter((key) => key.startsWith('google.') || key === 'from')).toEqual([]);
  });

  it("Android's tray gives the texts only: the extras are not taken for the data part; the app's own entries stay", async () => {
    const phone = fakePhone('android');
    phone.messaging.tray = [android.trayEntry(), android.ownTrayEntry()];
    const readAt = Date.parse('2027-01-01T08:00:00.000Z');
    phone.setClock(readAt);
    const push = createCapacitorPush(phone.pushDeps);
    await push.initialize({ tokenFor: async () => null });
    const received: Array<[PushMessage, PushDelivery]> = [];
    push.onMessage((message, delivery) => received.push([message, delivery]));
    await settle();
    // The entry yields no message id, so the check for repeats cannot recognise it; taking it out
    // of the tray is what keeps the next read from delivering it again. Its send time is the
    // clock's value at the read.
    expect(received).toEqual([[{ notification: TEXTS, sentTime: readAt, data: {} }, 'missed']]);
    expect(phone.messaging.tray).toEqual([android.ownTrayEntry()]);
  });

  it("iOS's tray gives the whole message; a return to the foreground reads it again; entries the app showed stay", async () => {
    const { phone, received } = await startedPhone('ios');
    expect(received).toEqual([]);
    // The tray is filled only after the start-up read, so the resume alone can bring this message
    // in.
    phone.messaging.tray = [ios.notification(), ios.ownTrayEntry()];
    phone.resume();
    await settle();
    expect(received).toEqual([[expect.objectContaining({ messageId: ios.messageId, notification: TEXTS, data: DATA_PART }), 'missed']]);
    expect(phone.messaging.tray).toEqual([ios.ownTrayEntry()]);
  });

  it('an iOS message handed to the app in the background without an alert is data-only', async () => {
    const { phone, received } = await startedPhone('ios');
    phone.messaging.events.send('notificationReceived', ios.background());
    // With no title, body or alert the notification part is null rather than an empty object, yet
    // the message still counts as live because it came through `notificationReceived`.
    expect(received).toEqual([[expect.objectContaining({ notification: null, data: { id: '77' } }), 'live']]);
  });
});
