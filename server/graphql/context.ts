import type { YogaInitialContext } from 'graphql-yoga';
import { bearerToken } from '../auth/tokens';
import type { Services } from '../services';
import { answerTooLarge, unauthenticated } from './errors';

// How many list entries (files, categories, assignments...) one request may be answered with.
// The client's largest answer is one user's files or one category's; the tree's back links
// (a file's category, a category's files) would otherwise let a short document ask for millions.
export const MAX_LIST_ENTRIES = 10_000;

export interface AppContext {
  services: Services;
  /** The signed-in user's id; throws "Unauthenticated" without a live session token. */
  viewerId(): number;
  /** Counts a list into the request's answer budget; throws once the answer grows past it. */
  counted<T>(list: T[]): T[];
}

export type GraphQLContext = AppContext & YogaInitialContext;

export function buildContext(services: Services, initial: YogaInitialContext): AppContext {
  let viewer: number | undefined;
  let entries = 0;
  return {
    services,
    counted(list) {
      entries += list.length;
      if (entries > MAX_LIST_ENTRIES) throw answerTooLarge();
      return list;
    },
    viewerId() {
      if (viewer !== undefined) return viewer;
      const token = bearerToken(initial.request.headers.get('authorization'));
      const id = token ? services.accounts.userIdForToken(token) : undefined;
      if (id === undefined) throw unauthenticated();
      viewer = id;
      return id;
    },
  };
}
