import { gql, type DocumentNode } from '@apollo/client';
import { graphQLClient, type GraphQLClient } from '../api';
import { errorText, log } from '../config';
import { USER_ID_KEY, prefs, type PreferencesStore } from '../platform';
import { integerLiteral, isDecimalDigits } from './graphql-literals';
import { categoryFromData, ManualsAndFromsModel } from './manuals-and-forms.model';

/** The user id is written as an integer literal; the caller has checked that it is digits. */
export function getCategoryDocument(userId: string): DocumentNode {
  // Throws on anything but digits, so a caller that skips the check still cannot alter the
  // document.
  const user = integerLiteral(userId);
  return gql`
    query GetCategory($categoryId: ID!) {
      Category(id: $categoryId) {
        id
        name
        myFiles {
          title
          name
          created_at
          file_size
          id
          is_read(user_id: ${user})
          userFiles(user_id: ${user}) {
            id
          }
        }
        children {
          id
          name
        }
      }
    }
  `;
}

export interface ManualsRepositoryDeps {
  client: GraphQLClient;
  preferences: () => PreferencesStore;
  /**
   * The server refused the session: start clearing it without waiting, and put the splash screen
   * in place of the top page.
   */
  onUnauthenticated: () => void;
}

const defaultDeps = (): Omit<ManualsRepositoryDeps, 'onUnauthenticated'> => ({ client: graphQLClient, preferences: () => prefs });

/** Fetches one category of the tree at a time. */
export class ManualsRepository {
  private readonly deps: ManualsRepositoryDeps;

  constructor(deps: Partial<ManualsRepositoryDeps> & Pick<ManualsRepositoryDeps, 'onUnauthenticated'>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Never fails: a failure gives the error model, an answer without a category the empty one. */
  async fetchCategory(categoryId: string): Promise<ManualsAndFromsModel> {
    try {
      const store = this.deps.preferences();
      const userId = store.getString(USER_ID_KEY) ?? '';
      if (!isDecimalDigits(userId)) throw new Error(`The stored user id is not a decimal integer: ${JSON.stringify(userId)}`);
      const result = await this.deps.client.query({
        query: getCategoryDocument(userId),
        variables: { categoryId },
        fetchPolicy: 'no-cache',
      });
      if (result.exception) {
        result.exception.route(() => this.deps.onUnauthenticated(), (failure) => {
          log(`GetCategory failed: ${failure}`);
          log(`GetCategory result: ${JSON.stringify(result.data ?? null)}`);
        });
        return ManualsAndFromsModel.error();
      }
      return categoryFromData(result.data);
    } catch (error) {
      log(`Reading category ${categoryId} failed: ${errorText(error)}`);
      return ManualsAndFromsModel.error();
    }
  }
}
