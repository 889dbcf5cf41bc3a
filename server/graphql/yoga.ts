import fs from 'node:fs';
import { createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { Services } from '../services';
import { buildContext, type AppContext } from './context';
import { resolvers } from './resolvers';

export const GRAPHQL_PATH = '/api/graphql';

const typeDefs = fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

export type GraphQLServer = YogaServerInstance<object, AppContext>;

export function createGraphQLServer(services: Services): GraphQLServer {
  return createYoga<object, AppContext>({
    schema: createSchema<AppContext>({ typeDefs, resolvers }),
    graphqlEndpoint: GRAPHQL_PATH,
    context: (initial) => buildContext(services, initial),
    graphiql: false,
    landingPage: false,
    // CORS and the body limit are handled in front of this handler.
    cors: false,
    batching: false,
    maskedErrors: true,
    logging: {
      debug: () => {},
      info: () => {},
      warn: () => {},
      error: (...args: unknown[]) => services.print(`[graphql] ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`),
    },
  });
}
