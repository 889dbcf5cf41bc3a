// The seeded accounts that tests sign in with, taken from the seed itself so that a password or
// address is written in one place only.
import { seedUser } from './sign-in';

export interface Account {
  /** The user code, as typed into the sign-in form's first field. */
  code: string;
  email: string;
  password: string;
  name: string;
}

function account(code: string): Account {
  const { email, password, name } = seedUser(code);
  return { code, email, password, name };
}

export const DEMO = account('demo');
export const FIELD_TECH = account('FieldTech');
export const GUEST = account('guest');
