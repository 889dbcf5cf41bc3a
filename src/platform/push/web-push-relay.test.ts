// The browser's relay against the reference server's real stream: the token, the topics, the
// resumption after the last seen message, and what happens when the stream breaks or is refused.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';
import type { PushDelivery, PushMessage } from '../types';
import { memoryRelayPosition, type RelayPositionStore } from './relay-position';
import { createWebPushRelay, type WebPushRelay } from './web-push-relay.adapter';

let server: TestServer;
let token = '';
/**
 * Filled by openRelay and emptied after each test, so a relay is closed along with its retry timer
 * and cannot reconnect to the shared server during a later test.
 */
const relays: WebPushRelay[] = [];
// The tests share one server, whose stream may hand a new stream the messages of the second
// before it opened: each test counts only the messages it published itself.
let testTag = 0;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('demo', 'demo-pass-1')).token;
});
beforeEach(() => {
  testTag++;
});
afterEach(() => relays.splice(0).forEach((relay) => relay.close()));
afterAll(() => server.close());

/**
 * What a listener saw of one message. `id` is the one in the data part, not the stream's event id,
 * so it stays undefined for a message published without one.
 */
interface Received {
  title?: string;
  id?: string;
  delivery: PushDelivery;
}

/** Publishes through the server's dev endpoint; returns the message's id. */
async function publish(topic: string, title: string, data: Record<string, string> = {}): Promise<string> {
  // The `test` tag is spread in last, so a caller's data cannot replace it; the listener in
  // openRelay filters on it.
  const response = await fetch(`${server.url}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, notification: { title, body: `${title} body` }, data: { ...data, test: String(testTag) } }),
  });
  expect(response.status).toBe(201);
  // The numeric id becomes a string because tests compare it with the Last-Event-ID header and the
  // stored lastEventId, which are strings.
  return String(((await response.json()) as { id: number }).id);
}

/** A relay on the test server with a recording fetch; `tokenFor` gives the demo user's token. */
async function openRelay(
  options: { position?: RelayPositionStore; tokenFor?: (url: string) => Promise<string | null>; fetch?: typeof fetch; listen?: boolean } = {},
) {
  // A request is recorded before the fetch runs and its status only after the answer, so
  // `requests` counts attempts, including those that fail, while `answered` counts responses.
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const answered: number[] = [];
  const underlying = options.fetch ?? ((input, init) => fetch(input, init));
  const relay = createWebPushRelay({
    streamUrl: () => `${server.url}/api/push/stream`,
    position: options.position ?? memoryRelayPosition(),
    requestPermission: async () => 'denied',
    retryMs: 50,
    log: () => undefined,
    fetch: async (input, init) => {
      requests.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
      const response = await underlying(input, init);
      answered.push(response.status);
      return response;
    },
  });
  relays.push(relay);
  const received: Received[] = [];
  // Captured once per relay: the listener keeps comparing with its own test's number even after
  // testTag has moved on.
  const tag = String(testTag);
  const listen = () =>
    relay.onMessage((message: PushMessage, delivery) => {
      if (message.data.test === tag) received.push({ title: message.notification?.title, id: message.data.id, delivery });
    });
  if (options.listen !== false) listen();
  await relay.initialize({ tokenFor: options.tokenFor ?? (async () => token) });
  // The server subscribes a stream before it answers: once the nth answer is in, that stream is live.
  const streamOpen = (count = 1) => expect.poll(() => answered.filter((status) => status === 200).length).toBeGreaterThanOrEqual(count);
  return { relay, received, requests, streamOpen, listen };
}

const titles = (received: Received[]) => received.map((item) => item.title);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the browser push relay', () => {
  it('follows the subscribed topics with the bearer token, and hands on their messages live', async () => {
    const { relay, received, requests, streamOpen } = await openRelay();
    // Both subscriptions finish before the zero-delay timer that initialize queued fires, so a
    // single sync sees both topics. The key is sorted and joined with a comma, which gives the one
    // request and the exact string expected here.
    await relay.subscribeToTopic('general');
    await relay.subscribeToTopic('topic_demo');
    await expect.poll(() => requests.length).toBe(1);
    expect(new URL(requests[0].url).searchParams.get('topics')).toBe('general,topic_demo');
    expect(requests[0].headers.Authorization).toBe(`Bearer ${token}`);

    await streamOpen();
    // Published ahead of the followed topic's message, so that the check for its absence runs only
    // after a later message has come through.
    await publish('topic_field_tech', 'not mine');
    await publish('topic_demo', 'mine', { id: '1047', notification_type: 'new_file' });
    await expect.poll(() => received).toContainEqual({ title: 'mine', id: '1047', delivery: 'live' });
    expect(titles(received)).not.toContain('not mine');
  });

  it('after a reload resumes after the last message it saw: the ones published meanwhile come as missed', async () => {
    // Sharing this store between two relays plays the reload: the second relay loads the topics
    // key, last event id and `since` that the first one saved.
    const position = memoryRelayPosition();
    const first = await openRelay({ position });
    await first.relay.subscribeToTopic('topic_demo');
    await first.streamOpen();
    await publish('topic_demo', 'seen');
    await expect.poll(() => titles(first.received)).toEqual(['seen']);
    first.relay.close();
    const lastSeen = position.load()?.lastEventId;

    await publish('topic_demo', 'while closed');
    // A second later, so that the server's clock has passed the message when the stream reopens.
    await pause(1100);
    // The page subscribes its topics again at each start.
    const second = await openRelay({ position });
    await second.relay.subscribeToTopic('topic_demo');
    // The message counts as missed because it was sent after the `since` carried over from the
    // first stream but before the second stream opened.
    await expect.poll(() => second.received).toEqual([{ title: 'while closed', id: undefined, delivery: 'missed' }]);
    expect(second.requests[0].headers['Last-Event-ID']).toBe(lastSeen);
    expect(new URL(second.requests[0].url).searchParams.get('topics')).toBe('topic_demo');
  });

  it('hands on nothing that was published before its first topic was subscribed, even earlier in the same second', async () => {
    // With no stored id the request says Last-Event-ID 0, so the relay may replay this message; it
    // is dropped because it was sent before `since`. That needs the exact opening time: sent at
    // 5.300 s with the stream opened at 5.600 s, it would pass against a Date header of 5 s.
    await publish('topic_demo', 'just before');
    const { relay, received, streamOpen } = await openRelay();
    await relay.subscribeToTopic('topic_demo');
    await streamOpen();
    await publish('topic_demo', 'after');
    await expect.poll(() => titles(received)).toEqual(['after']);
  });

  it('comes back after a broken stream and receives what was published in the gap', async () => {
    const cuts: AbortController[] = [];
    // Gives each attempt its own abort controller, so cuts[0] breaks only the first stream.
    // Joining it with the relay's signal keeps close() able to end the request.
    const cuttable: typeof fetch = async (input, init) => {
      const cut = new AbortController();
      cuts.push(cut);
      const signal = init?.signal ? AbortSignal.any([init.signal, cut.signal]) : cut.signal;
      return fetch(input, { ...init, signal });
    };
    const { relay, received, requests, streamOpen } = await openRelay({ fetch: cuttable });
    await relay.subscribeToTopic('topic_demo');
    await streamOpen();
    const beforeTheBreak = await publish('topic_demo', 'before the break');
    await expect.poll(() => titles(received)).toEqual(['before the break']);
    // The relay's own signal stays unaborted, so sync takes this for a break and schedules a
    // retry; an abort of its own would return without one.
    cuts[0].abort(new Error('network lost'));
    await publish('topic_demo', 'in the gap');
    // The stream asks for 3 s between attempts.
    await expect.poll(() => titles(received), { timeout: 6000 }).toEqual(['before the break', 'in the gap']);
    // One reconnection is enough: the successful answer had reset the failure count, so the wait
    // is 3000 * 2 ** 0 = 3000 ms, and the 50 ms given to the relay no longer applies.
    expect(requests).toHaveLength(2);
    expect(requests[1].headers['Last-Event-ID']).toBe(beforeTheBreak);
  });

  it('closes the stream when the last topic is released, and starts afresh at the next subscription', async () => {
    const position = memoryRelayPosition();
    const { relay, received, requests, streamOpen } = await openRelay({ position });
    await relay.subscribeToTopic('general');
    await streamOpen();
    await publish('general', 'subscribed');
    await expect.poll(() => titles(received)).toEqual(['subscribed']);
    await relay.unsubscribeFromTopic('general');
    // Checked without polling, because the position is cleared within the unsubscribe call itself.
    // The stream is aborted only in the queued sync, hence the pause before the next publish.
    expect(position.load()).toBeUndefined();
    await pause(100);
    await publish('general', 'released');
    await pause(200);
    expect(titles(received)).not.toContain('released');

    await relay.subscribeToTopic('general');
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1].headers['Last-Event-ID']).toBe('0');
  });

  it("a stream of other topics (another user's) does not resume where the last one stopped", async () => {
    const position = memoryRelayPosition();
    // This key differs from "general,topic_demo", so read() replaces the whole position before the
    // request, dropping both the id and `since`.
    position.save({ streamKey: 'general,topic_field_tech', lastEventId: '1', since: 0 });
    const { relay, requests } = await openRelay({ position });
    await relay.subscribeToTopic('general');
    await relay.subscribeToTopic('topic_demo');
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0].headers['Last-Event-ID']).toBe('0');
  });

  it.each([
    { case: 'without a token it opens no stream', tokenFor: async () => null },
    { case: 'a refused token is not tried again and again', tokenFor: async () => 'not-a-live-token' },
  ])('$case', async ({ tokenFor }) => {
    const { relay, requests } = await openRelay({ tokenFor });
    await relay.subscribeToTopic('general');
    // Long enough to expose a retry loop: with a 50 ms base, doubling waits would bring attempts
    // at about 50, 150 and 350 ms. A missing token stops before any fetch, a refused one after the
    // first, hence at most one request.
    await pause(400);
    expect(requests.length).toBeLessThanOrEqual(1);
  });

  it('holds messages that arrive before anyone listens', async () => {
    const position = memoryRelayPosition();
    const { relay, received, streamOpen, listen } = await openRelay({ position, listen: false });
    await relay.subscribeToTopic('topic_demo');
    await streamOpen();
    const early = await publish('topic_demo', 'early');
    // Taken by the relay once its position moved to the message's id.
    await expect.poll(() => position.load()?.lastEventId).toBe(early);
    listen();
    // No polling is needed: onMessage hands the held messages to the new listener before it
    // returns.
    expect(titles(received)).toEqual(['early']);
  });
});
