/*
 * Asks the server for one user's files and permissions and maps the loosely typed answer to
 * PdfData, joining each file with the opened flag stored on the device. Failures go two ways: an
 * exception in the query result ends in an empty list, with the session port called when the route
 * picks it, while an answer of the wrong shape throws from one of the small checking functions.
 * The user id must be in the preferences before a fetch. The list keeps the server's order;
 * sorting is left to the caller.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';
import { graphQLClient, parseServerClockTime, type GraphQLClient } from '../api';
import { log } from '../config';
import { FILE_MANAGEMENT_PERMISSION_KEY, USER_ID_KEY, openedFlagKey, prefs, type PreferencesStore } from '../platform';
import { PdfData } from './pdf-data';

interface GetUserFilesData {
  user?: { permissions?: unknown; userFiles?: unknown } | null;
}

export const GET_USER_FILES: TypedDocumentNode<GetUserFilesData, { userId: string }> = gql`
  query GetUserFiles($userId: ID!) {
    user(id: $userId) {
      permissions {
        id
      }
      userFiles {
        id
        is_read
        file {
          name
          title
          created_at
          need_confirm
          file_size
        }
      }
    }
  }
`;

export interface HomeFileRepositoryDeps {
  client: GraphQLClient;
  /** The preferences store; read at each fetch. */
  preferences: () => PreferencesStore;
  onUnauthenticated: () => void;
}

const defaultDeps = (): Omit<HomeFileRepositoryDeps, 'onUnauthenticated'> => ({
  client: graphQLClient,
  // Reads `prefs` when called, so a store set after the repository was built is still the one
  // used.
  preferences: () => prefs,
});

/** A number, or a text of decimal digits, read as an integer; anything else throws. */
function decimalInteger(value: unknown, field: string): number {
  // A value of another type becomes an empty text, which the pattern refuses, as it does "5a" and
  // 1.5, where parseInt alone would give 5 and 1.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`${field} is not a decimal integer: ${JSON.stringify(value)}`);
  return Number.parseInt(text, 10);
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new Error(`${field} is not a text: ${JSON.stringify(value)}`);
  return value;
}

function list(value: unknown, field: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${field} is not a list`);
  return value;
}

function record(value: unknown, field: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${field} is missing`);
  return value as Record<string, unknown>;
}

/** The files the signed-in user must still read and confirm. */
export class HomeFileRepository {
  private readonly deps: HomeFileRepositoryDeps;

  constructor(deps: Partial<HomeFileRepositoryDeps> & Pick<HomeFileRepositoryDeps, 'onUnauthenticated'>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Fails with an error carrying the underlying text when the answer cannot be mapped. */
  async getData(): Promise<PdfData[]> {
    const store = this.deps.preferences();
    const result = await this.deps.client.query({
      query: GET_USER_FILES,
      variables: { userId: store.getString(USER_ID_KEY) as string },
      fetchPolicy: 'no-cache',
    });
    if (result.exception) {
      result.exception.route(() => this.deps.onUnauthenticated(), (failure) => {
        log(`GraphQL Error: ${failure}`);
        log('Result: ', JSON.stringify({ data: result.data ?? null, exception: failure }));
      });
      return [];
    }
    const user = record(result.data?.user, 'user');
    const userFiles = list(user.userFiles, 'userFiles');
    const permissions = list(user.permissions, 'permissions');
    const kept: PdfData[] = [];
    for (const entry of userFiles) {
      const userFile = record(entry, 'user file');
      const file = record(userFile.file, 'file');
      const id = decimalInteger(userFile.id, 'id');
      const isRead = decimalInteger(userFile.is_read, 'is_read');
      const isOpened = store.getBool(openedFlagKey(id)) ?? false;
      const permissionIds = permissions.map((permission) => String(record(permission, 'permission').id));
      // Runs before the filter, so even a dropped file is enough to store the permission, but
      // without user files nothing is written. A missing "2" does not clear a value stored
      // earlier.
      if (permissionIds.includes('2')) void store.setString(FILE_MANAGEMENT_PERMISSION_KEY, '2');
      // The id and is_read are already checked by now and can fail the whole fetch even for a file
      // dropped here; title, name, time and size are checked only for files that are kept.
      if (file.need_confirm !== 1 || isRead !== 0) continue;
      kept.push(
        new PdfData(
          id,
          text(file.title, 'title'),
          text(file.name, 'name'),
          parseServerClockTime(text(file.created_at, 'created_at')),
          text(file.file_size, 'file_size'),
          isOpened,
        ),
      );
    }
    return kept;
  }
}
