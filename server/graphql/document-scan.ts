// The lexer only turns text into tokens of its own, so any copy of graphql may run it; the
// document never reaches the server's graphql from here.
import { Lexer, Source, TokenKind, type GraphQLError } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

export interface ScanLimits {
  maxTokens: number;
  /** Brackets, braces and parentheses open at once: selections, lists and objects in values. */
  maxNesting: number;
}

const OPENING = new Set<TokenKind>([TokenKind.BRACE_L, TokenKind.BRACKET_L, TokenKind.PAREN_L]);
const CLOSING = new Set<TokenKind>([TokenKind.BRACE_R, TokenKind.BRACKET_R, TokenKind.PAREN_R]);

const refusal = (message: string): GraphQLError =>
  createGraphQLError(message, { extensions: { code: 'DOCUMENT_TOO_LARGE', http: { status: 400 } } });

/**
 * Reads the document's tokens once, before the parser: the parser builds a tree for every token
 * and recurses once per level of nesting (a list value a few thousand levels deep overflows the
 * stack), and each later step walks that tree again. Stops at the first limit passed; a syntax
 * error is left to the parser, which reports it within the same bounds. The count of tokens
 * read comes back either way.
 */
export function scanDocument(source: string, limits: ScanLimits): { tokens: number; refusal?: GraphQLError } {
  const lexer = new Lexer(new Source(source));
  let tokens = 0;
  let depth = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      if (++tokens > limits.maxTokens) return { tokens, refusal: refusal(`The document has more than ${limits.maxTokens} tokens`) };
      if (OPENING.has(token.kind) && ++depth > limits.maxNesting) {
        return { tokens, refusal: refusal(`The document nests brackets deeper than ${limits.maxNesting}`) };
      }
      if (CLOSING.has(token.kind)) depth--;
    }
  } catch {
    // A syntax error: the parser reports it.
  }
  return { tokens };
}
