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
  /** The bearer token of the request, once `viewerId` has accepted it. */
  viewerToken(): string;
  /** Counts a list into the request's answer budget; throws once the answer grows past it. */
  counted<T>(list: T[]): T[];
}

export type GraphQLContext = AppContext & YogaInitialContext;

export function buildContext(services: Services, initial: YogaInitialContext): AppContext {
  let viewer: number | undefined;
  let token: string | undefined;
  let entries = 0;
  const viewerId = (): number => {
    if (viewer !== undefined) return viewer;
    const given = bearerToken(initial.request.headers.get('authorization'));
    const id = given ? services.accounts.userIdForToken(given) : undefined;
    if (id === undefined) throw unauthenticated();
    viewer = id;
    token = given;
    return id;
  };
  return {
    services,
    counted(list) {
      entries += list.length;
      if (entries > MAX_LIST_ENTRIES) throw answerTooLarge();
      return list;
    },
    viewerId,
    viewerToken() {
      viewerId();
      return token as string;
    },
  };
}
