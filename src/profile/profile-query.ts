import { gql, type DocumentNode } from '@apollo/client';

/** The stored user id is written into the document, so it must be decimal digits and nothing else. */
const DECIMAL_ID = /^[0-9]+$/;

export class InvalidUserId extends Error {
  constructor() {
    super('The stored user id is not a decimal number');
    this.name = 'InvalidUserId';
  }
}

/** The anonymous profile query of the user with this id: name, rank name and e-mail address. */
export function profileQuery(userId: string | undefined): DocumentNode {
  if (userId === undefined || !DECIMAL_ID.test(userId)) throw new InvalidUserId();
  return gql(`
    query {
      user(id: ${userId}) {
        name
        rank {
          name
        }
        email
      }
    }
  `);
}
