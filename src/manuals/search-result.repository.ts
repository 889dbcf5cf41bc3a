import { parse, type DocumentNode } from 'graphql';
import { graphQLClient, graphqlString, type GraphQLClient } from '../api';
import { errorText, log } from '../config';
import { integerLiteral, isDecimalDigits } from './graphql-literals';
import { SearchResult } from './search-result';
import { TextController } from '../ui';

/**
 * The keyword as an escaped string literal, the category as an integer literal (digits checked).
 * Parsed anew for each search: the `gql` tag keeps every document for ever under its text with
 * blanks and commas folded, also inside strings, so "a,b" would be sent as an earlier "a b".
 */
export function searchTreeDocument(keyWord: string, parentCategory: string): DocumentNode {
  return parse(`
    mutation {
      searchTree(input: { keyWord: ${graphqlString(keyWord)}, parentCategory: ${integerLiteral(parentCategory)} }) {
        id
        name
        title
        created_at
        file_size
        category {
          name
          parent {
            name
          }
        }
      }
    }
  `);
}

export class SearchResultRepository {
  constructor(
    private readonly client: GraphQLClient = graphQLClient,
    /** The search text: every search field edits it, the search reads it. */
    readonly controller: TextController = new TextController(),
  ) {}

  /** Empties the search text, as a new session starts with none. */
  forgetKeyword(): void {
    this.controller.clear();
  }

  /**
   * Files below the category whose title holds the keyword of the search text. Never fails:
   * an error gives an empty list, an unreadable entry ends the list before it.
   */
  async searchFileByName(parentCategory: string): Promise<SearchResult[]> {
    const keyWord = this.controller.text;
    if (!isDecimalDigits(parentCategory)) {
      log(`No search below the category ${JSON.stringify(parentCategory)}: its id is not a decimal integer`);
      return [];
    }
    let mutation: DocumentNode;
    try {
      mutation = searchTreeDocument(keyWord, parentCategory);
    } catch (error) {
      // A keyword that no GraphQL string can hold (a lone surrogate) makes no document.
      log(`No search for this keyword: ${errorText(error)}`);
      return [];
    }
    const result = await this.client.mutate({
      mutation,
      variables: { keyWord, parentCategory: Number(integerLiteral(parentCategory)) },
      fetchPolicy: 'no-cache',
    });
    if (result.exception) {
      log(`searchTree failed: ${result.exception.toString()}`);
      return [];
    }
    const entries = (result.data as { searchTree?: unknown } | undefined)?.searchTree;
    if (!Array.isArray(entries)) return [];
    const results: SearchResult[] = [];
    for (const entry of entries) {
      try {
        results.push(SearchResult.fromMap(entry));
      } catch (error) {
        log(`Error during Search Result: ${errorText(error)}`);
        break;
      }
    }
    return results;
  }
}
