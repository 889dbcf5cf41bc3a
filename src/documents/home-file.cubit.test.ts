// The home list holder over the real repository and the reference server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { graphQLClient, type GraphQLClient } from '../api';
import { platform, type PreferencesStore } from '../platform';
import type { TestServer } from '../../server/testing/test-server';
import { HomeFileCubit } from './home-file.cubit';
import { HomeFileRepository } from './home-file.repository';
import { HomeFileErrorState, HomeFileLoadedState, HomeFileLoadingState } from './home-file.state';
import { PdfData } from './pdf-data';
import { recordStates, signedInDevice } from './test-support/documents-context';

let server: TestServer;
let store: PreferencesStore;
let userId: string;

beforeAll(async () => {
  ({ server, userId } = await signedInDevice());
  store = await platform.preferences();
});
afterAll(() => server?.close());
// Clearing drops the opened flags an earlier test stored, but also the user id the repository
// sends with its query, so that is put back.
beforeEach(async () => {
  await store.clear();
  await store.setString('userId', userId);
});

/** The shared client, counting the queries it sends. */
function countingClient(): GraphQLClient & { queries: number } {
  const counting = {
    queries: 0,
    apollo: graphQLClient.apollo,
    query: ((options) => {
      // Counted before sending, so a query that fails counts too.
      counting.queries++;
      return graphQLClient.query(options);
    }) as GraphQLClient['query'],
    mutate: graphQLClient.mutate,
  };
  return counting;
}

describe('fetchData', () => {
  it('goes through loading to the loaded list, with isFetching set only meanwhile', async () => {
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    const flags: boolean[] = [];
    // Runs at each emit and sees the flag as it is at that state: still true at the loaded one,
    // because fetchData clears it in its finally block, after emitting.
    cubit.subscribe(() => flags.push(cubit.isFetching));
    const states = recordStates(cubit);
    await cubit.fetchData();
    expect(states).toEqual(['HomeFileLoadingState', 'HomeFileLoadedState']);
    expect(flags).toEqual([true, true]);
    expect(cubit.isFetching).toBe(false);
    expect((cubit.state as HomeFileLoadedState).files.length).toBeGreaterThan(0);
  });

  it('ignores a call while a fetch runs: two calls in quick succession send one query', async () => {
    const client = countingClient();
    const cubit = new HomeFileCubit(new HomeFileRepository({ client, onUnauthenticated: () => {} }));
    const states = recordStates(cubit);
    // The first call sets isFetching before it reaches an await, so the second finds it true and
    // returns without emitting a state of its own.
    await Promise.all([cubit.fetchData(), cubit.fetchData()]);
    expect(client.queries).toBe(1);
    expect(states).toEqual(['HomeFileLoadingState', 'HomeFileLoadedState']);
    await cubit.fetchData();
    expect(client.queries).toBe(2);
  });

  it('a fetch that fails ends in the error state and clears isFetching; the next one succeeds', async () => {
    // Only a getData that throws leads to the error state; a result with an exception would come
    // back as an empty list and end as loaded. With count 1 the second fetch is answered normally.
    await server.setFault({ kind: 'graphql', body: 'data-null', operationName: 'GetUserFiles', count: 1 });
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    await cubit.fetchData();
    expect(cubit.state).toBeInstanceOf(HomeFileErrorState);
    expect(cubit.isFetching).toBe(false);
    await cubit.fetchData();
    expect(cubit.state).toBeInstanceOf(HomeFileLoadedState);
  });

  it('holds its list newest first, whatever order its repository gives; equal times keep that order', async () => {
    const at = (day: number) => new Date(2026, 0, day, 9, 30);
    // The ids 2 and 4 share day 9, so they lead in the order given; then come day 5 (id 5), day 3
    // (id 1) and day 1 (id 3).
    const fixture = [3, 9, 1, 9, 5].map((day, index) => new PdfData(index + 1, `File ${index + 1}`, `f${index + 1}.pdf`, at(day), '1 MB', false));
    class FixedList extends HomeFileRepository {
      override async getData(): Promise<PdfData[]> {
        return fixture;
      }
    }
    const cubit = new HomeFileCubit(new FixedList({ onUnauthenticated: () => {} }));
    await cubit.fetchData();
    expect((cubit.state as HomeFileLoadedState).files.map((file) => file.id)).toEqual([2, 4, 5, 1, 3]);
    // The sort must work on a copy: the repository's own array keeps its order.
    expect(fixture.map((file) => file.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('markFileAsOpened', () => {
  it('replaces that very record by an opened copy, stores the flag, and the next fetch keeps it', async () => {
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    await cubit.fetchData();
    const files = (cubit.state as HomeFileLoadedState).files;
    const [target, other] = files;
    // Holds the same values but is another object. markFileAsOpened compares by identity, so it
    // marks no record for it.
    const lookalike = new PdfData(target.id, target.title, target.name, target.createdAt, target.fileSize, false);

    cubit.markFileAsOpened(lookalike);
    expect((cubit.state as HomeFileLoadedState).files.every((file) => !file.isOpened)).toBe(true);

    cubit.markFileAsOpened(target);
    const after = (cubit.state as HomeFileLoadedState).files;
    expect(after[0]).not.toBe(target);
    expect(after[0]).toMatchObject({ id: target.id, title: target.title, isOpened: true });
    expect(after[1]).toBe(other);
    // markFileAsOpened does not await the write, so this relies on the store showing the value as
    // soon as setBool has been called.
    expect(store.getBool(`pdf_${target.id}_isOpened`)).toBe(true);

    // The new list is built from the server's answer, so the opened flag can only come back
    // through the device's store.
    await cubit.fetchData();
    const refetched = (cubit.state as HomeFileLoadedState).files;
    expect(refetched.find((file) => file.id === target.id)?.isOpened).toBe(true);
    expect(refetched.find((file) => file.id === other.id)?.isOpened).toBe(false);
  });

  it('while loading or failed, gives a loaded state with no files', async () => {
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    // Not awaited yet: the loading state is emitted before the first await, so it can be checked
    // at once.
    const running = cubit.fetchData();
    expect(cubit.state).toBeInstanceOf(HomeFileLoadingState);
    const file = new PdfData(17, 'T', 'n.pdf', new Date(), '1 MB', false);
    cubit.markFileAsOpened(file);
    expect((cubit.state as HomeFileLoadedState).files).toEqual([]);
    // Without this wait the fetch could run on into the next test, whose setup clears the store.
    await running;
  });

  it('resetToInitialState returns to the initial state', async () => {
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    await cubit.fetchData();
    cubit.resetToInitialState();
    expect(cubit.state.constructor.name).toBe('HomeFileInitialState');
  });

  it("a fetch of the ended session, answered after the reset, shows nothing and holds up no fetch of the next", async () => {
    const cubit = new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} }));
    await server.setFault({ kind: 'graphql', delayMs: 400, operationName: 'GetUserFiles', count: 1 });
    const late = cubit.fetchData();
    // Gives the first query time to reach the server and take the one delayed answer; otherwise
    // the next fetch could be the one held for 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    cubit.resetToInitialState();
    const states = recordStates(cubit);

    const next = cubit.fetchData();
    await Promise.all([late, next]);

    // Recording began after the reset, so both states belong to the second fetch; the late one
    // finds a changed session number and emits nothing.
    expect(states).toEqual(['HomeFileLoadingState', 'HomeFileLoadedState']);
    expect(cubit.isFetching).toBe(false);
  });
});
