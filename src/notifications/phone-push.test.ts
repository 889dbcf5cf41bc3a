// The push set-up on a phone, against the plugins' events as their native code shapes them, into
// the real store.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, createCapacitorLocalNotifications, createCapacitorPush, type PhoneOs } from '../platform';
import { DATA_PART, TEXTS, android, ios } from '../platform/push/test-support/phone-events';
import { fakePhone } from '../platform/push/test-support/phone-plugins';
import { FCM, type PushServices } from './messaging';
import { NotificationDatabase } from './notification.database';
import { readPayload } from './remote-message';

const store = new NotificationDatabase(platform.sqlite);

beforeEach(async () => {
  await store.initialize();
  await store.deleteAllNotifications();
});

/**
 * Puts the app's own push and local notification wrappers over fake plugins, so a test sends
 * events at the plugin end and checks what arrives in the store.
 */
function phoneServices(os: PhoneOs) {
  const phone = fakePhone(os);
  const services: PushServices = {
    push: createCapacitorPush(phone.pushDeps),
    localNotifications: createCapacitorLocalNotifications(phone.localDeps),
  };
  return { phone, services };
}

async function setUp(os: PhoneOs) {
  const { phone, services } = phoneServices(os);
  await services.push.initialize({ tokenFor: async () => null });
  const selected: Record<string, unknown>[] = [];
  await FCM.initializeFCM(store, (data) => selected.push(data), () => {}, services);
  return { phone, selected };
}

/** The store is written without waiting: the rows once they are there. */
async function storedRows(count: number) {
  // Asks up to 50 times with 10 ms pauses, about half a second in all. When the rows never come,
  // the last read is returned and the caller's assertion fails instead of the test hanging.
  for (let attempt = 0; attempt < 50; attempt++) {
    const rows = await store.getNotifications();
    // More rows than expected are returned too, so a duplicate shows in tests that compare the
    // whole list.
    if (rows.length >= count) return rows;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return store.getNotifications();
}

describe('the channel', () => {
  it('is created on Android', async () => {
    const { phone } = await setUp('android');
    expect(phone.localNotifications.channels).toEqual([expect.objectContaining({ id: 'high_importance_channel', importance: 4 })]);
  });

  it('is not asked for on iOS, which has none, and the set-up goes on to its listeners', async () => {
    const { phone } = await setUp('ios');
    expect(phone.localNotifications.channels).toEqual([]);
    // Sent after the set-up has finished: a stored row proves that the listeners were attached
    // although no channel was made.
    phone.messaging.events.send('notificationReceived', ios.received());
    const [row] = await storedRows(1);
    expect(row?.toMap()).toMatchObject({ id: 1047, ...TEXTS, isRead: 0 });
  });
});

// The expected texts differ by system: a row stored from an Android tap has an empty title and
// body, one from iOS has the texts of the event.
describe.each([
  { os: 'android' as const, events: android, title: '', body: '' },
  { os: 'ios' as const, events: ios, ...TEXTS },
])('a tapped notification on $os', ({ os, events, title, body }) => {
  it('is stored under its file id with its data part, and its data reaches onSelect', async () => {
    const { phone, selected } = await setUp(os);
    phone.messaging.events.send('notificationActionPerformed', events.tapped());
    const rows = await storedRows(1);
    expect(rows.map((row) => row.toMap())).toEqual([expect.objectContaining({ id: 1047, title, body, isRead: 0 })]);
    expect(readPayload(rows[0].payload).data).toEqual(DATA_PART);
    // The whole list is compared, so a tap reported twice would fail.
    expect(selected).toEqual([DATA_PART]);
  });
});

it("a notification read back from Android's tray keeps its texts and stores none of the tray's extras as data", async () => {
  const { phone, services } = phoneServices('android');
  // The tray must be filled before the set-up, which is why `setUp` is not used here. No event is
  // sent, so the row can come only from the set-up reading the tray.
  phone.messaging.tray = [android.trayEntry()];
  await services.push.initialize({ tokenFor: async () => null });
  await FCM.initializeFCM(store, () => {}, () => {}, services);
  const [row] = await storedRows(1);
  expect(row.toMap()).toMatchObject(TEXTS);
  // The data part must be empty, and the time is kept beside it as a number of milliseconds.
  expect(readPayload(row.payload)).toEqual({ data: {}, sentTime: Date.parse('2027-01-01T12:00:00.000Z') });
});
