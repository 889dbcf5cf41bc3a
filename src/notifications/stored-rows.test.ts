/*
 * Checks how the in-memory rows follow reads, inserts and failed writes. Each test first takes a
 * mark with readStarts and hands it to keep, since rows are kept only while that mark still equals
 * the write count.
 */
import { describe, expect, it } from 'vitest';
import { NotificationData } from './notification-data';
import { StoredRows } from './stored-rows';

const row = (id: number, title = `t${id}`) => new NotificationData({ id, title, body: '', payload: '{}', isRead: 0 });
const ids = (rows: NotificationData[] | undefined) => rows?.map((stored) => stored.id);

describe('StoredRows', () => {
  it('keeps a read unless a write came while it ran', () => {
    const rows = new StoredRows();
    // The mark is 0 here; the insert moves the count to 1, so keep drops row 2 and nothing is
    // held.
    const overtaken = rows.readStarts();
    rows.inserted(row(1));
    rows.keep([row(2)], overtaken);
    expect(rows.all()).toBeUndefined();
    rows.keep([row(1)], rows.readStarts());
    expect(ids(rows.all())).toEqual([1]);
  });

  it('puts an inserted row at its place by id, once, also when the read already held it', () => {
    const rows = new StoredRows();
    rows.keep([row(2), row(8)], rows.readStarts());
    rows.inserted(row(5));
    rows.inserted(row(1));
    rows.inserted(row(9));
    // A read that ran while the write of 8 was being saved already holds it.
    rows.inserted(row(8, 'written'));
    expect(ids(rows.all())).toEqual([1, 2, 5, 8, 9]);
    // The id is matched, so the later row replaces the stored one instead of standing beside it.
    expect(rows.all()?.find((stored) => stored.id === 8)?.title).toBe('written');
  });

  it('after a failed write it has nothing to hand out until the next read', () => {
    const rows = new StoredRows();
    rows.keep([row(1)], rows.readStarts());
    rows.forget();
    expect(rows.all()).toBeUndefined();
  });
});
