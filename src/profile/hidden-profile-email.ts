import { hiddenProfileEmail } from '../config';

/**
 * The profile of the build's hidden address shows its name only. The address must match
 * exactly; an empty setting hides nobody.
 */
export function hidesRankAndEmail(email: string, hidden: string = hiddenProfileEmail()): boolean {
  return hidden !== '' && email === hidden;
}
