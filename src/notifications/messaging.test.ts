// Received messages into the real store, and the whole way from the reference server's relay.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, setServerBaseUrl } from '../config';
import { removeAccessToken, storeAccessToken } from '../api';
import { platform, type PushMessage } from '../platform';
import { startTestServer } from '../../server/testing/test-server';
import { Messaging, pushTokenFor } from './messaging';
import { NotificationDatabase } from './notification.database';
import { withBrokenStore } from './test-support/broken-store';
import { RANDOM_ID_DRAWS, RANDOM_ID_MAX } from './notification-id';
import { readPayload } from './remote-message';

/**
 * All tests here share this one store, opened on the platform's own SQLite, so a row left by one
 * test would be seen by the next.
 */
const store = new NotificationDatabase(platform.sqlite);
const logLines: string[] = [];
const restoreLog = setLogSink((line) => logLines.push(line));
afterAll(restoreLog);

beforeEach(async () => {
  // Emptied in place because the log sink holds this very array; a new array would no longer
  // receive the lines.
  logLines.length = 0;
  await store.initialize();
  await store.deleteAllNotifications();
});

/**
 * The overrides are spread last and replace whole fields, not single keys: a notification of {
 * title: 'first' } leaves no body, and data of {} leaves no id.
 */
const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: '12',
  from: '/topics/topic_demo',
  sentTime: 1766170000000,
  notification: { title: 'New file', body: 'A file for you' },
  data: { id: '1047', notification_type: 'new_file', file_title: 'Guide', name: 'guide.pdf' },
  ...overrides,
});

/** A random source that answers the given fractions in turn. */
const drawing = (...values: number[]) => () => values.shift() ?? 0;
/**
 * Repeats the arithmetic of randomId, so the tests can name the id a fraction leads to: 0.25 gives
 * 250000, 0.5 gives 500000 and 0.75 gives 750000.
 */
const idOf = (fraction: number) => Math.floor(fraction * (RANDOM_ID_MAX + 1));

describe('Messaging.onNotificationReceived', () => {
  it('stores a message with a notification part under its data id, unread, with the whole message as payload', async () => {
    await Messaging.onNotificationReceived(store, message());
    const [stored] = await store.getNotifications();
    expect(stored.toMap()).toMatchObject({ id: 1047, title: 'New file', body: 'A file for you', isRead: 0 });
    const payload = JSON.parse(stored.payload) as Record<string, unknown>;
    // Compares the order of the keys as well as the set. JSON.stringify drops undefined values, so
    // a field the message lacks must be mapped to something else, such as null, for its key to
    // appear here.
    expect(Object.keys(payload)).toEqual([
      'senderId',
      'category',
      'collapseKey',
      'contentAvailable',
      'data',
      'from',
      'messageId',
      'messageType',
      'mutableContent',
      'notification',
      'sentTime',
      'threadId',
      'ttl',
    ]);
    expect(payload).toMatchObject({ messageId: '12', from: '/topics/topic_demo', sentTime: 1766170000000 });
    expect(readPayload(stored.payload).data).toEqual(message().data);
  });

  it.each([
    { case: 'no title', notification: { body: 'b' }, title: '', body: 'b' },
    { case: 'no body', notification: { title: 't' }, title: 't', body: '' },
    { case: 'neither', notification: {}, title: '', body: '' },
  ])('stores a message with $case with empty texts', async ({ notification, title, body }) => {
    // An empty notification object still counts as a notification part, so the handler goes on and
    // its fallbacks turn each absent text into an empty string.
    await Messaging.onNotificationReceived(store, message({ notification }));
    expect((await store.getNotificationById(1047))?.toMap()).toMatchObject({ title, body });
  });

  it('does not store a data-only message', async () => {
    // With null the handler returns after logging, before it opens or writes the store.
    await Messaging.onNotificationReceived(store, message({ notification: null }));
    expect(await store.getNotifications()).toEqual([]);
  });

  it('keeps the first of two messages with the same id', async () => {
    await Messaging.onNotificationReceived(store, message({ notification: { title: 'first' } }));
    // Both messages carry id 1047 from the default data, so the second insert meets a taken id and
    // must leave the first row as it was.
    await Messaging.onNotificationReceived(store, message({ notification: { title: 'second' } }));
    expect((await store.getNotifications()).map((row) => row.title)).toEqual(['first']);
  });

  it.each<{ case: string; data: Record<string, string> }>([
    { case: 'missing', data: {} },
    { case: 'not an integer', data: { id: '12a' } },
    { case: 'a fraction', data: { id: '1.5' } },
    { case: 'beyond the safe integers', data: { id: '99999999999999999999' } },
  ])('stores a message whose id is $case under a random id from 0 to 999,999', async ({ data }) => {
    // Every case makes parseIntegerId answer undefined: '12a' and '1.5' fail its digit pattern,
    // while the twenty nines pass it but exceed the safe integers. The single draw of 0.5 then
    // gives id 500000.
    await Messaging.onNotificationReceived(store, message({ data }), drawing(0.5));
    expect((await store.getNotifications()).map((row) => row.id)).toEqual([idOf(0.5)]);
  });

  it('draws again while the drawn id is taken, so that the message is kept', async () => {
    // Occupies id 250000 through the ordinary path, with the id given as text in the data.
    await Messaging.onNotificationReceived(store, message({ data: { id: String(idOf(0.25)) }, notification: { title: 'taken' } }));
    // The first two draws both give 250000, which is taken, and the third gives 750000. The
    // repeated fraction shows that one collision does not end the loop.
    await Messaging.onNotificationReceived(store, message({ data: {}, notification: { title: 'drawn' } }), drawing(0.25, 0.25, 0.75));
    const rows = await store.getNotifications();
    expect(rows.map((row) => [row.id, row.title])).toEqual([
      [idOf(0.25), 'taken'],
      [idOf(0.75), 'drawn'],
    ]);
  });

  it(`gives up after ${RANDOM_ID_DRAWS} taken draws and says so in the log`, async () => {
    await Messaging.onNotificationReceived(store, message({ data: { id: '0' }, notification: { title: 'taken' } }));
    // This source yields id 0 on every draw, and the row above holds it, so all 20 inserts
    // collide. The call still resolves, and the lost message shows only in the log.
    await Messaging.onNotificationReceived(store, message({ data: {}, notification: { title: 'lost' } }), () => 0);
    expect((await store.getNotifications()).map((row) => row.title)).toEqual(['taken']);
    expect(logLines.some((line) => line.includes(`No free id after ${RANDOM_ID_DRAWS} draws`))).toBe(true);
  });

  it('logs a store failure instead of failing the caller', async () => {
    await withBrokenStore(store, async () => {
      // The push listener calls this method without awaiting it, so a rejection would go
      // unhandled. The catch around the store calls must turn the failure into a log line.
      await expect(Messaging.onNotificationReceived(store, message())).resolves.toBeUndefined();
    });
    expect(logLines.some((line) => line.startsWith('Error while handling notifications: '))).toBe(true);
  });
});

describe('the token the push stream is opened with', () => {
  it("goes to the configured server's own origin only", async () => {
    setServerBaseUrl('http://127.0.0.1:8787');
    await storeAccessToken('stream-token');
    try {
      expect(await pushTokenFor('http://127.0.0.1:8787/api/push/stream?topics=general')).toBe('stream-token');
      // Each address differs from the configured one in one part of its origin: the port, the host
      // name, then the scheme. A path alone makes no difference, as the accepted address above
      // shows.
      for (const elsewhere of ['http://127.0.0.1:8788/api/push/stream', 'http://localhost:8787/api/push/stream', 'https://127.0.0.1:8787/x']) {
        expect(await pushTokenFor(elsewhere)).toBeNull();
      }
    } finally {
      // Runs even when an expectation fails, so the stored token does not reach later tests.
      await removeAccessToken();
    }
  });
});

describe('from the relay into the store', () => {
  it('a message published on the signed-in user topic is stored; one of another user topic is not', async () => {
    const server = await startTestServer();
    try {
      const { token } = await server.signIn('demo', 'demo-pass-1');
      setServerBaseUrl(server.url);
      await storeAccessToken(token);
      Messaging.subscribeToTopic('general');
      Messaging.subscribeToTopic('topic_demo');
      // Resolves once the message listener is registered, which does not yet mean that the stream
      // is open.
      await Messaging.initFCM(store);
      // The set-up only logs the permission and never branches on it, so messages are still
      // received and stored after a denial.
      expect(logLines).toContain('User granted permission: denied');

      const publish = (topic: string, id: string) =>
        fetch(`${server.url}/dev/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ topic, notification: { title: `on ${topic}`, body: 'b' }, data: { id } }),
        });
      // Published until the stream is open: the same id is stored once.
      await expect
        .poll(async () => {
          // Each round publishes anew, since a message sent before the stream opens may reach
          // nobody.
          await publish('topic_demo', '501');
          return (await store.getNotificationById(501))?.title;
        })
        .toBe('on topic_demo');
      // Sent before 503, so that the arrival of 503 can serve as the sign that 502 had its chance.
      // Checking for 502 straight away would pass merely because nothing had arrived yet.
      await publish('topic_field_tech', '502');
      await publish('general', '503');
      await expect.poll(async () => (await store.getNotificationById(503))?.title).toBe('on general');
      expect(await store.getNotificationById(502)).toBeUndefined();
      // Searches all lines of the test joined together, so the access token may not appear even
      // inside a longer line.
      expect(logLines.join('\n')).not.toContain(token);
    } finally {
      await removeAccessToken();
      await server.close();
    }
  });
});
