/*
 * Checks the order in which notifications are listed: newest first, by the time held in each
 * payload. The tests build records with telling titles, sort them and compare the titles alone.
 */
import { describe, expect, it } from 'vitest';
import { NotificationData } from './notification-data';
import { sortNotificationsByTime } from './sort-notifications-by-time';

/**
 * A text payload is stored as it stands, which allows malformed ones such as "oops"; anything else
 * is encoded as JSON.
 */
const at = (title: string, payload: unknown) =>
  new NotificationData({ id: undefined, title, body: '', payload: typeof payload === 'string' ? payload : JSON.stringify(payload), isRead: 0 });
const sent = (title: string, time: string) => at(title, { data: { notification_sent_time: time } });
const titles = (list: NotificationData[]) => list.map((notification) => notification.title);

describe('sortNotificationsByTime', () => {
  it('orders newest first, in place, and returns the same list', () => {
    const list = [sent('09:00', '2026-03-02T09:00:00Z'), sent('11:00', '2026-03-02T11:00:00Z'), sent('10:00', '2026-03-02T10:00:00Z')];
    // toBe checks identity: the caller's own array comes back, not a sorted copy.
    expect(sortNotificationsByTime(list)).toBe(list);
    expect(titles(list)).toEqual(['11:00', '10:00', '09:00']);
  });

  it('compares times, not texts: offsets and fractions count', () => {
    // 12:30 at +02:00 is 10:30 UTC, so it is older than 11:00 UTC, although its text would sort as
    // later.
    const list = [sent('12:30 in +02:00', '2026-03-02T12:30:00+02:00'), sent('11:00 UTC', '2026-03-02T11:00:00.500Z')];
    expect(titles(sortNotificationsByTime(list))).toEqual(['11:00 UTC', '12:30 in +02:00']);
  });

  it('reads the time of the data part only, whatever the texts of the message hold', () => {
    // Looks like a second time field inside a title. A search through the raw text could pick up
    // 2099; decoding the JSON leaves it an ordinary string.
    const trick = 'x","notification_sent_time":"2099-01-01T00:00:00Z';
    const list = [
      at('tricky 09:00', { data: { file_title: trick, notification_sent_time: '2026-03-02T09:00:00Z' }, notification: { title: trick } }),
      sent('10:00', '2026-03-02T10:00:00Z'),
      sent('the day before, date only', '2026-03-01'),
    ];
    expect(titles(sortNotificationsByTime(list))).toEqual(['10:00', 'tricky 09:00', 'the day before, date only']);
  });

  it("falls back to the message's send time, and puts a notification without any time last", () => {
    const list = [
      at('no time', { data: {} }),
      at('not json', 'oops'),
      at('send time only', { data: { notification_sent_time: 'soon' }, sentTime: Date.parse('2026-03-02T10:30:00Z') }),
      sent('10:00', '2026-03-02T10:00:00Z'),
      sent('11:00', '2026-03-02T11:00:00Z'),
    ];
    const sorted = titles(sortNotificationsByTime(list));
    // "soon" is no time, so that record counts with its send time of 10:30 and lands between 11:00
    // and 10:00.
    expect(sorted.slice(0, 3)).toEqual(['11:00', 'send time only', '10:00']);
    // The order between the two records without a time is left open, so their titles are sorted
    // before comparing.
    expect(sorted.slice(3).sort()).toEqual(['no time', 'not json']);
  });
});
