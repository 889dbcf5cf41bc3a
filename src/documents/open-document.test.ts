// The document road: the download screen each list opens, and "Mark As Read" of both menus against
// the reference server with the real home list holder.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { graphQLClient } from '../api';
import { fileBaseUrl } from '../config';
import { platform } from '../platform';
import { CubitRegistry } from '../state';
import { SnackBarQueue, StackNavigator, type UiContext } from '../ui';
import type { TestServer } from '../../server/testing/test-server';
import { DocumentsPorts } from './documents-ports';
import { HomeFileCubit } from './home-file.cubit';
import { HomeFileRepository } from './home-file.repository';
import { HomeFileLoadingState } from './home-file.state';
import { documentPage, fileIdFromText, markAsRead, openDocument, type FileRef } from './open-document';
import type { PdfPageProps } from './pdf.page';
import { signedInDevice } from './test-support/documents-context';

/**
 * Checks that a file reference becomes the right download screen, that id texts are read strictly,
 * and that marking as read starts its steps in the order each menu needs. One server and one
 * signed-in user serve the whole file, while preferences, navigator and registry are fresh for
 * each test.
 */
let server: TestServer;
let userId: string;

beforeAll(async () => {
  ({ server, userId } = await signedInDevice());
});
// The optional call keeps the teardown from throwing when the setup failed before a server was
// assigned.
afterAll(() => server?.close());
// Clearing also removes the user id, so it has to be written back afterwards.
beforeEach(async () => {
  const store = await platform.preferences();
  await store.clear();
  await store.setString('userId', userId);
});

function uiContext(): { ctx: UiContext; navigator: StackNavigator; registry: CubitRegistry } {
  const navigator = new StackNavigator(() => ({ build: () => null }));
  navigator.push({ name: '/landing_page', build: () => null });
  const registry = new CubitRegistry().register(HomeFileCubit, () => new HomeFileCubit(new HomeFileRepository({ onUnauthenticated: () => {} })));
  return { ctx: { navigator, messenger: new SnackBarQueue(), cubits: registry }, navigator, registry };
}

describe('the download screen a list opens', () => {
  // The table is built while tests are collected, before the server setup runs, so the expected
  // props are functions that read the base address only inside the test.
  it.each<[string, FileRef, () => PdfPageProps]>([
    ['a file by its stored name', { title: 'Safety', name: 'safety.pdf', id: 17, isRead: 0 }, () => ({ fileTitle: 'Safety', fileUrl: `${fileBaseUrl()}safety.pdf`, fileId: '17', isRead: 0 })],
    ['a history entry by its whole address', { title: 'Kept', url: 'https://elsewhere/api/files/kept.pdf', id: 4, isRead: 1 }, () => ({ fileTitle: 'Kept', fileUrl: 'https://elsewhere/api/files/kept.pdf', fileId: '4', isRead: 1 })],
    ['a message without a numeric id', { title: 'Odd', name: 'odd.pdf', id: fileIdFromText(''), isRead: 0 }, () => ({ fileTitle: 'Odd', fileUrl: `${fileBaseUrl()}odd.pdf`, fileId: '', isRead: 0 })],
  ])('%s', (_name, file, expected) => {
    expect(documentPage(file)).toEqual(expected());
    const { ctx, navigator } = uiContext();
    openDocument(ctx, file);
    // Building the route yields a React element whose props can be compared without rendering the
    // screen.
    const top = navigator.top;
    expect((top?.route.build() as ReactElement<PdfPageProps>).props).toEqual(expected());
  });

  // Leading zeros are dropped, so "007" gives 7. A sign or a letter gives NaN, which toBe accepts
  // as equal to NaN.
  it.each([
    ['42', 42],
    ['007', 7],
    ['', Number.NaN],
    ['12a', Number.NaN],
    ['-3', Number.NaN],
  ])('reads the id text %j as %s', (text, id) => {
    expect(fileIdFromText(text)).toBe(id);
  });
});

describe('markAsRead', () => {
  /** Records the steps in the order they start: the server call, the notification, the menu's own, the refetch. */
  function recordSteps(registry: CubitRegistry): string[] {
    const steps: string[] = [];
    const mutate = graphQLClient.mutate;
    // The replacement puts the original back before forwarding, so it records just the first
    // mutation and does not leak into later tests.
    graphQLClient.mutate = ((options) => {
      steps.push('server');
      graphQLClient.mutate = mutate;
      return mutate(options);
    }) as typeof mutate;
    registry.register(DocumentsPorts, () => ({ markNotificationAsRead: (id) => void steps.push(`notification ${id}`) }));
    registry.lookup(HomeFileCubit).subscribe((state) => {
      if (state instanceof HomeFileLoadingState) steps.push('refetch');
    });
    return steps;
  }

  it.each([
    ['the home list', {}, ['server', 'notification 17', 'refetch']],
    ['the viewer', { notificationFirst: true, leave: true }, ['notification 17', 'server', 'leave', 'refetch']],
  ])('runs the steps of %s in its order', async (_menu, options, expected) => {
    const { ctx, registry } = uiContext();
    const steps = recordSteps(registry);
    markAsRead(ctx, 17, {
      notificationFirst: 'notificationFirst' in options,
      beforeRefetch: 'leave' in options ? () => steps.push('leave') : undefined,
    });
    // Nothing is awaited before this check, so it also proves that every step starts
    // synchronously, including the loading state of the refetch.
    expect(steps).toEqual(expected);
    // A failed lookup becomes undefined, which lets the poll try again until the request has
    // arrived.
    const sent = async () => (await server.lastRequest('markFileAsRead').catch(() => undefined))?.variables;
    await expect.poll(sent).toEqual({ id: '17', is_read: 1 });
    // Waits for the refetch to end so that it does not run on into the next test's reset.
    await expect.poll(() => registry.lookup(HomeFileCubit).isFetching).toBe(false);
  });
});
