import fs from 'node:fs';
import { createSchema, createYoga, type Plugin, type YogaServerInstance } from 'graphql-yoga';
import type { Services } from '../services';
import { buildContext, type AppContext } from './context';
import { maxDepthRule, maxFieldsRule } from './document-limits';
import { resolvers } from './resolvers';

export const GRAPHQL_PATH = '/api/graphql';
// The client's documents are four fields deep and select twenty fields at most.
const MAX_DEPTH = 12;
const MAX_FIELDS = 150;

const typeDefs = fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

const documentLimits: Plugin<AppContext> = {
  onValidate: ({ addValidationRule }) => {
    addValidationRule(maxDepthRule(MAX_DEPTH));
    addValidationRule(maxFieldsRule(MAX_FIELDS));
  },
};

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
    plugins: [documentLimits],
    logging: {
      debug: () => {},
      info: () => {},
      warn: () => {},
      error: (...args: unknown[]) => services.print(`[graphql] ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`),
    },
  });
}
