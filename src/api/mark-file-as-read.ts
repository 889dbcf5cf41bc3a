import { gql, type TypedDocumentNode } from '@apollo/client';
import { errorText, log } from '../config';
import { graphQLClient, type GraphQLClient } from './graphql-client';

interface MarkFileAsReadData {
  markFileAsRead: { is_read: unknown; file?: { title?: unknown } | null } | null;
}

interface MarkFileAsReadVariables {
  id: string;
  is_read: number;
}

export const MARK_FILE_AS_READ: TypedDocumentNode<MarkFileAsReadData, MarkFileAsReadVariables> = gql`
  mutation MarkFileAsRead($id: ID!, $is_read: Int!) {
    markFileAsRead(id: $id, is_read: $is_read) {
      file {
        title
      }
      is_read
    }
  }
`;

/** Sends the mutation and writes its outcome to the debug log; resolves when that is done. */
export async function sendMarkFileAsRead(id: string, client: GraphQLClient = graphQLClient): Promise<void> {
  try {
    const result = await client.mutate({ mutation: MARK_FILE_AS_READ, variables: { id, is_read: 1 } });
    if (result.exception) {
      log(`GraphQL Error: ${result.exception.toString()}`);
      return;
    }
    const answer = result.data?.markFileAsRead;
    if (!answer) throw new Error('The answer holds no markFileAsRead data');
    const isRead = answer.is_read;
    if (typeof isRead !== 'number' || !Number.isInteger(isRead)) throw new Error(`is_read is not an integer: ${String(isRead)}`);
    if (!answer.file) throw new Error('The answer holds no file');
    log(`File marked as read: ${String(answer.file.title)}`);
    log(`the file is read = ${isRead}`);
    log(`${isRead} `);
  } catch (error) {
    log(`Error marking file as read: ${errorText(error)}`);
  }
}

/** Tells the server that the user has read the file; returns at once, the outcome goes to the debug log. */
export function markFileAsRead(id: string): void {
  void sendMarkFileAsRead(id);
}
