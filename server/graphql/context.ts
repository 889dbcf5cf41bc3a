import type { GraphQLResolveInfo } from 'graphql';
import type { YogaInitialContext } from 'graphql-yoga';
import { bearerToken } from '../auth/tokens';
import type { Services } from '../services';
import { fieldsBelow } from './document-limits';
import { answerTooLarge, unauthenticated } from './errors';

// The client's largest answers are one user's files (the home list: 8 fields an entry) and one
// category's files (8 fields an entry, each with its one assignment); the server is made for
// lists of up to 2,000 files, which answer in 16,000 fields and take 400 KB (1 MB with titles
// at their longest). The budgets leave a quarter more room than that.
//
// How many list entries (files, categories, assignments...) one request may be answered with:
// the tree's back links (a file's category, a category's files) would otherwise let a short
// document ask for millions.
export const MAX_LIST_ENTRIES = 5_000;
// Entries times the fields selected below each, after merging: what the answer will hold.
// Aliases make one entry as wide as the field limit allows, so counting entries alone lets an
// answer reach tens of megabytes.
export const MAX_ANSWER_CELLS = 20_000;

/** What the HTTP layer hands to each GraphQL request. */
export interface RequestContext {
  /** The key of the caller's address for the per-address limits. */
  clientAddress: string;
}

export interface AppContext {
  services: Services;
  clientAddress: string;
  /** The signed-in user's id; throws "Unauthenticated" without a live session token. */
  viewerId(): number;
  /** The bearer token of the request, once `viewerId` has accepted it. */
  viewerToken(): string;
  /**
   * Counts a list into the request's answer budget; throws once the answer grows past it, and
   * from then on answers every list empty, so the rest of the work is cut short.
   */
  counted<T>(list: T[], info: GraphQLResolveInfo): T[];
  /** Whether the answer went past its budget; the whole answer is then one error. */
  overBudget(): boolean;
}

export type GraphQLContext = AppContext & YogaInitialContext;

export function buildContext(services: Services, initial: YogaInitialContext & Partial<RequestContext>): AppContext {
  let viewer: number | undefined;
  let token: string | undefined;
  let entries = 0;
  let cells = 0;
  let over = false;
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
    clientAddress: initial.clientAddress ?? 'unknown',
    counted(list, info) {
      if (over) return [];
      entries += list.length;
      const perEntry = Math.max(1, fieldsBelow(info.fieldNodes, info.fragments, MAX_ANSWER_CELLS));
      cells += list.length * perEntry;
      if (entries > MAX_LIST_ENTRIES || cells > MAX_ANSWER_CELLS) {
        over = true;
        throw answerTooLarge();
      }
      return list;
    },
    overBudget: () => over,
    viewerId,
    viewerToken() {
      viewerId();
      return token as string;
    },
  };
}
