import fs from 'node:fs';
import type { DocumentNode } from 'graphql';
import { createSchema, createYoga, type Plugin, type YogaServerInstance } from 'graphql-yoga';
import type { Services } from '../services';
import { buildContext, type AppContext, type RequestContext } from './context';
import { DocumentCache } from './document-cache';
import { checkDocumentLimits, type DocumentLimits } from './document-limits';
import { scanDocument, type ScanLimits } from './document-scan';
import { answerTooLarge, maskError } from './errors';
import { resolvers } from './resolvers';

export const GRAPHQL_PATH = '/api/graphql';

// The client's documents are four fields deep, select twenty fields at most, nest two lists and
// have a few hundred tokens.
export const DOCUMENT_LIMITS: DocumentLimits = { maxDepth: 12, maxFields: 150, maxListNesting: 3 };
export const SCAN_LIMITS: ScanLimits = { maxTokens: 2_000, maxNesting: 32 };

const typeDefs = fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

// Room for the client's documents many times over.
const DOCUMENT_CACHE_BYTES = 8 * 1024 * 1024;

/**
 * The limits run before the costly steps: tokens and nesting are counted before the parser
 * builds a tree, and depth, width and list nesting are measured before graphql's own
 * validation, which is skipped for a document over a limit. Only documents that passed
 * validation are kept for the next request with the same text.
 */
function documentLimits(): Plugin<AppContext> {
  const cache = new DocumentCache(DOCUMENT_CACHE_BYTES);
  const validated = new WeakSet<DocumentNode>();
  const parsed = new WeakMap<DocumentNode, { source: string; tokens: number }>();
  return {
    onParse: ({ params, parseFn, setParseFn, setParsedDocument }) => {
      const source = params.source.toString();
      const known = cache.get(source);
      if (known) {
        setParsedDocument(known);
        return;
      }
      const { tokens, refusal } = scanDocument(source, SCAN_LIMITS);
      if (refusal) throw refusal;
      // The parser's own bound as well, should its count ever differ from the scan's.
      setParseFn((text, options) => parseFn(text, { ...options, maxTokens: SCAN_LIMITS.maxTokens }));
      return ({ result }) => {
        if (result && !(result instanceof Error)) parsed.set(result, { source, tokens });
      };
    },
    onValidate: ({ params, setResult }) => {
      const document = params.documentAST;
      if (validated.has(document)) {
        setResult([]);
        return;
      }
      const error = checkDocumentLimits(document, params.schema, DOCUMENT_LIMITS);
      if (error) {
        setResult([error]);
        return;
      }
      return ({ result }) => {
        const origin = parsed.get(document);
        if (result.length > 0 || !origin) return;
        validated.add(document);
        cache.set(origin.source, document, origin.tokens);
      };
    },
    // An answer cut short by its budget is refused as a whole, not sent half-empty.
    onExecute: () => ({
      onExecuteDone: ({ args, setResult }) => {
        if ((args.contextValue as AppContext).overBudget()) setResult({ errors: [answerTooLarge()], data: null });
      },
    }),
  };
}

export type GraphQLServer = YogaServerInstance<RequestContext, AppContext>;

export function createGraphQLServer(services: Services): GraphQLServer {
  return createYoga<RequestContext, AppContext>({
    schema: createSchema<AppContext>({ typeDefs, resolvers }),
    graphqlEndpoint: GRAPHQL_PATH,
    context: (initial) => buildContext(services, initial),
    graphiql: false,
    landingPage: false,
    // CORS and the body limit are handled in front of this handler.
    cors: false,
    batching: false,
    // The library's cache keeps a thousand documents by count, whatever their size, invalid
    // ones too; the limits plugin keeps its own, bounded by size.
    parserAndValidationCache: false,
    maskedErrors: { maskError },
    plugins: [documentLimits()],
    logging: {
      debug: () => {},
      info: () => {},
      warn: () => {},
      error: (...args: unknown[]) => services.print(`[graphql] ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`),
    },
  });
}
