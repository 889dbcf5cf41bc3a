import type { YogaInitialContext } from 'graphql-yoga';
import { bearerToken } from '../auth/tokens';
import type { Services } from '../services';
import { unauthenticated } from './errors';

export interface AppContext {
  services: Services;
  /** The signed-in user's id; throws "Unauthenticated" without a live session token. */
  viewerId(): number;
}

export type GraphQLContext = AppContext & YogaInitialContext;

export function buildContext(services: Services, initial: YogaInitialContext): AppContext {
  let viewer: number | undefined;
  return {
    services,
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
