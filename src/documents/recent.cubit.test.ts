// The history over the real preferences store and documents folder of this test run.
import { beforeEach, describe, expect, it } from 'vitest';
import { CachedPreferencesStore, loadPreferences, platform } from '../platform';
import { RecentFileModel } from './recent-file.model';
import { RecentCubit } from './recent.cubit';
import { RecentInitialState, RecentLoadedState } from './recent.state';
import { clearDevice, documentsContext } from './test-support/documents-context';

/**
 * The last path segment is also the name of the local copy: url(1) belongs to doc-1.pdf in the
 * documents folder.
 */
const url = (n: number) => `https://files.example/api/files/doc-${n}.pdf`;
/**
 * n is the millisecond, so a larger n is a later download within the same second. Months count
 * from 0: at(3) is 2025-03-04T09:05:07.003 local time.
 */
const at = (n: number) => new Date(2025, 2, 4, 9, 5, 7, n);

// The tests share one real store and folder, so entries or files left by one would show up in the
// next.
beforeEach(clearDevice);

describe('RecentFileModel', () => {
  it('writes the five keys in their order, the time local and without a zone', () => {
    const model = new RecentFileModel(1047, 'Pump "A" manual', url(1), new Date(2025, 2, 4, 9, 5, 7, 120), 1);
    // Compares the text rather than the object, since toEqual would ignore the key order. That
    // order differs from the constructor's, where isRead comes last.
    expect(JSON.stringify(model.toJson())).toBe(
      `{"id":1047,"isRead":1,"title":"Pump \\"A\\" manual","name":"${url(1)}","createdAt":"2025-03-04T09:05:07.120"}`,
    );
    const back = RecentFileModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    expect(back).toEqual(model);
  });

  it('reads a time with microseconds and one with a zone', () => {
    const micro = RecentFileModel.fromJson({ id: 1, isRead: 0, title: 't', name: 'n', createdAt: '2025-03-04T09:05:07.120456' });
    // A Date holds whole milliseconds, so .120456 is read as 120.
    expect(micro.createdAt).toEqual(new Date(2025, 2, 4, 9, 5, 7, 120));
    const zoned = RecentFileModel.fromJson({ id: 1, isRead: 0, title: 't', name: 'n', createdAt: '2025-03-04T09:05:07Z' });
    // With a Z the time is UTC, so the expected value is built with Date.UTC and holds in whatever
    // zone the tests run.
    expect(zoned.createdAt.getTime()).toBe(Date.UTC(2025, 2, 4, 9, 5, 7));
  });

  it.each([
    { id: '1', isRead: 0, title: 't', name: 'n', createdAt: '2025-03-04T09:05:07.000' },
    { id: 1.5, isRead: 0, title: 't', name: 'n', createdAt: '2025-03-04T09:05:07.000' },
    { id: 1, isRead: 0, title: 't', createdAt: '2025-03-04T09:05:07.000' },
    { id: 1, isRead: 0, title: 't', name: 'n', createdAt: 'today' },
    [1, 0, 't', 'n', '2025-03-04T09:05:07.000'],
  ])('refuses %j', (json) => {
    // Each row fails at a different check: text as id, a fractional id, a missing name, a time
    // that is a string but cannot be parsed, and an array instead of an object.
    expect(() => RecentFileModel.fromJson(json)).toThrow();
  });
});

describe('RecentCubit', () => {
  it('starts empty, adds newest first and moves a document downloaded again to the front', async () => {
    const { recent } = await documentsContext();
    expect(recent.state).toBeInstanceOf(RecentInitialState);
    recent.addToRecent('1', 'One', url(1), at(1), 0);
    recent.addToRecent('2', 'Two', url(2), at(2), 1);
    // Same address as the first addition, so that entry is replaced instead of joined by a third.
    // The new title wins and the entry moves ahead of "Two".
    recent.addToRecent('1', 'One again', url(1), at(3), 0);
    expect(recent.state).toBeInstanceOf(RecentLoadedState);
    // toBe asks for the very same array, not an equal one: the state and the cubit share their
    // list.
    expect((recent.state as RecentLoadedState).files).toBe(recent.recentFiles);
    expect(recent.recentFiles.map((entry) => [entry.id, entry.title])).toEqual([
      [1, 'One again'],
      [2, 'Two'],
    ]);
  });

  it('comes back after a restart in the same order with the same times', async () => {
    const first = await documentsContext();
    // n % 2 alternates the read flag, so entries 1 and 3 carry 1 and entry 2 carries 0. Mixed
    // values would expose a flag that is lost or fixed on the way.
    for (let n = 1; n <= 3; n++) first.recent.addToRecent(String(n), `Doc ${n}`, url(n), at(n), n % 2);
    await first.recent.saveRecent();
    const stored = (await platform.preferences()).getStringList('recent');
    expect(stored?.[0]).toBe(`{"id":3,"isRead":1,"title":"Doc 3","name":"${url(3)}","createdAt":"2025-03-04T09:05:07.003"}`);

    // A new run reads the device copy afresh.
    const restarted = new RecentCubit({ preferences: loadPreferences, deleteFile: () => {} });
    // The constructor starts reading without being awaited; the entries can be relied on only once
    // loaded has settled.
    await restarted.loaded;
    expect(restarted.state).toBeInstanceOf(RecentLoadedState);
    expect(restarted.recentFiles).toEqual(first.recent.recentFiles);
  });

  it('holds 30 at most: the 31st drops the oldest and deletes its local copy', async () => {
    const { recent } = await documentsContext();
    for (let n = 1; n <= 31; n++) {
      // Every entry gets a real file, so the test can tell which copies the limit removes. With 31
      // additions and room for 30, only doc-1 may go.
      await platform.files.writeDocument(`doc-${n}.pdf`, new TextEncoder().encode('%PDF-1.4'));
      recent.addToRecent(String(n), `Doc ${n}`, url(n), at(n), 0);
    }
    expect(recent.recentFiles).toHaveLength(30);
    expect(recent.recentFiles[0].id).toBe(31);
    expect(recent.recentFiles.at(-1)?.id).toBe(2);
    // Adding returns nothing to wait for, so the deletion is polled until it has happened.
    await expect.poll(() => platform.files.documentExists('doc-1.pdf')).toBe(false);
    expect(await platform.files.documentExists('doc-2.pdf')).toBe(true);
    await recent.saveRecent();
    expect((await platform.preferences()).getStringList('recent')).toHaveLength(30);
  });

  it('removes by id and address, and saves', async () => {
    const { recent } = await documentsContext();
    recent.addToRecent('1', 'One', url(1), at(1), 0);
    recent.addToRecent('2', 'Two', url(2), at(2), 0);
    // The id matches but the address does not, so both entries stay. The next removal matches in
    // both and succeeds although title and time differ, which shows that neither counts.
    recent.removeFromRecent(new RecentFileModel(1, 'whatever', url(9), at(0), 0));
    expect(recent.recentFiles).toHaveLength(2);
    recent.removeFromRecent(new RecentFileModel(1, 'whatever', url(1), at(0), 0));
    expect(recent.recentFiles.map((entry) => entry.id)).toEqual([2]);
    await recent.saveRecent();
    expect((await platform.preferences()).getStringList('recent')).toHaveLength(1);
  });

  it('a reset forgets the entries: the next addition, and the next save, hold only what came after', async () => {
    const { recent } = await documentsContext();
    recent.addToRecent('1', 'One', url(1), at(1), 0);
    recent.resetToInitialState();
    expect(recent.state).toBeInstanceOf(RecentInitialState);
    expect(recent.recentFiles).toEqual([]);
    // Had the reset only changed the state and kept the old list, entry 1 would come back here and
    // be saved again.
    recent.addToRecent('2', 'Two', url(2), at(2), 0);
    expect(recent.recentFiles.map((entry) => entry.id)).toEqual([2]);
    await recent.saveRecent();
    expect((await platform.preferences()).getStringList('recent')?.map((text) => JSON.parse(text).id)).toEqual([2]);
  });

  it('a reset while the stored history is read keeps it out', async () => {
    // The store must be filled before the cubit is built, because building it starts the read.
    await (await platform.preferences()).setStringList('recent', [JSON.stringify(new RecentFileModel(1, 'One', url(1), at(1), 0).toJson())]);
    const recent = new RecentCubit({ preferences: () => platform.preferences(), deleteFile: () => {} });
    // Runs in the same turn as the constructor, before the read can deliver. Awaiting loaded
    // afterwards gives a late result its chance to appear, so the checks below would catch it.
    recent.resetToInitialState();
    await recent.loaded;
    expect(recent.state).toBeInstanceOf(RecentInitialState);
    expect(recent.recentFiles).toEqual([]);
  });

  it('one entry per document: equal ids of different documents both stay, one document under two ids is one entry', async () => {
    const { recent } = await documentsContext();
    // Three files of the tree that once all carried the user's id, and a file reached first
    // through a search (its file id) and then from the home list (its assignment's id).
    recent.addToRecent('1', 'Pump manual', url(1), at(1), 1);
    // Shares id 1 with the entry before it but has another address, so both must stay.
    recent.addToRecent('1', 'Valve guide', url(2), at(2), 1);
    recent.addToRecent('1', 'Cable handbook', url(3), at(3), 1);
    recent.addToRecent('12', 'Switchgear', url(4), at(4), 1);
    // Neither id nor full address equals the entry before: 12 became 5 and the host changed. Only
    // the path with doc-4.pdf agrees, and that is enough to replace it.
    recent.addToRecent('5', 'Switchgear', `https://other.example/api/files/doc-4.pdf`, at(5), 0);
    expect(recent.recentFiles.map((entry) => [entry.id, entry.title])).toEqual([
      [5, 'Switchgear'],
      [1, 'Cable handbook'],
      [1, 'Valve guide'],
      [1, 'Pump manual'],
    ]);
  });

  it('reads the stored form that devices already hold, and writes the same form', async () => {
    const stored = [
      `{"id":1,"isRead":1,"title":"Valve guide","name":"${url(2)}","createdAt":"2025-03-04T09:05:07.002"}`,
      `{"id":1,"isRead":0,"title":"Pump manual","name":"${url(1)}","createdAt":"2025-03-04T09:05:07.001123"}`,
    ];
    // Both stored entries have id 1, so loading must not merge entries by id.
    await (await platform.preferences()).setStringList('recent', stored);
    const recent = new RecentCubit({ preferences: loadPreferences, deleteFile: () => {} });
    await recent.loaded;
    expect(recent.recentFiles.map((entry) => entry.title)).toEqual(['Valve guide', 'Pump manual']);
    await recent.saveRecent();
    expect((await platform.preferences()).getStringList('recent')).toEqual(stored);
  });

  it('a download added before the stored history was read stays in front, and the limit holds', async () => {
    const stored = Array.from({ length: 30 }, (_, i) => i + 1);
    for (const n of stored) await platform.files.writeDocument(`doc-${n}.pdf`, new TextEncoder().encode('%PDF-1.4'));
    const before = new RecentCubit({ preferences: () => platform.preferences(), deleteFile: () => {} });
    // Added in rising order, so the stored list runs from 30 at the front down to 1.
    for (const n of stored) before.addToRecent(String(n), `Doc ${n}`, url(n), at(n), 0);
    await before.saveRecent();

    // The first download of a run may be what creates the holder: it adds at once, the read is still under way.
    const deleted: string[] = [];
    const recent = new RecentCubit({ preferences: () => platform.preferences(), deleteFile: (fileUrl) => deleted.push(fileUrl) });
    // Document 30 is also in the stored list, so the merge must keep this newer entry and drop the
    // stored one.
    recent.addToRecent('30', 'Doc 30 again', url(30), at(99), 0);
    recent.addToRecent('31', 'Doc 31', url(31), at(100), 0);
    await recent.loaded;
    // Two new and 30 stored entries make 32; the double 30 leaves 31, and the limit drops document
    // 1. What remains is 31, 30, then 29 down to 2, the 28 generated here.
    expect(recent.recentFiles.map((entry) => entry.id)).toEqual([31, 30, ...Array.from({ length: 28 }, (_, i) => 29 - i)]);
    expect(recent.recentFiles[1].title).toBe('Doc 30 again');
    // The exact list also shows that dropping the stored double of document 30 does not delete its
    // file, which the newer entry still needs.
    expect(deleted).toEqual([url(1)]);
    await expect
      .poll(async () => (await loadPreferences()).getStringList('recent')?.map((text) => JSON.parse(text).id))
      .toEqual(recent.recentFiles.map((entry) => entry.id));
  });

  it("takes the history another tab wrote, so that its next save keeps that tab's entries", async () => {
    const prefs = await loadPreferences();
    // Narrows the type as well: applyChangeElsewhere is called on the cached store below.
    if (!(prefs instanceof CachedPreferencesStore)) throw new Error('expected the cached store');
    const recent = new RecentCubit({ preferences: async () => prefs, deleteFile: () => {} });
    await recent.loaded;
    // A timer turn lets promise callbacks still queued after loaded finish before the first
    // addition.
    await new Promise((resolve) => setTimeout(resolve, 0));
    recent.addToRecent('1', 'Mine', url(1), at(1), 0);

    const otherTab = [new RecentFileModel(2, 'Theirs', url(2), at(2), 0), new RecentFileModel(1, 'Mine', url(1), at(1), 0)];
    // The list is encoded twice: each entry is JSON text, and the array of those texts is JSON
    // again. The check that follows has no await, so the cubit must take the change over during
    // this call.
    prefs.applyChangeElsewhere('recent', `l:${JSON.stringify(otherTab.map((entry) => JSON.stringify(entry.toJson())))}`);
    expect(recent.recentFiles.map((entry) => entry.title)).toEqual(['Theirs', 'Mine']);

    // A cubit still holding only "Mine" would now save "New" and "Mine", and the other tab's entry
    // would be lost.
    recent.addToRecent('3', 'New', url(3), at(3), 0);
    await recent.saveRecent();
    const stored = (await loadPreferences()).getStringList('recent')?.map((text) => (JSON.parse(text) as { title: string }).title);
    expect(stored).toEqual(['New', 'Theirs', 'Mine']);
  });

  it('a stored entry it cannot read leaves the initial state', async () => {
    // The id is valid but the title is missing, so fromJson throws. Awaiting loaded must still
    // succeed: the failure ends inside the cubit and does not reach its user.
    await (await platform.preferences()).setStringList('recent', ['{"id":1}']);
    const recent = new RecentCubit({ preferences: () => platform.preferences(), deleteFile: () => {} });
    await recent.loaded;
    expect(recent.state).toBeInstanceOf(RecentInitialState);
    expect(recent.recentFiles).toEqual([]);
  });
});
